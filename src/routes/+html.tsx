import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';
import { createHash } from 'node:crypto';
import type { PropsWithChildren } from 'react';

import { contentSecurityPolicy } from '@/lib/content-security-policy';
import { splitScriptFiles, withLowPriorityScriptPreloads } from '@/web-start/page-scripts';
import { serviceOrigin } from '@/lib/settings';
import { appScriptsScript, SOURCES_ATTRIBUTE } from '@/web-start/app-scripts-script';
import { serviceWorkerScript } from '@/web-start/service-worker-script';
import { homeEarlyEventsCss, homeEarlyEventsScript } from '@/screens/home/early-cards';

const ICON_FONT_URL = '/fonts/ionicons-app.ttf';
const ICON_FONT_FACE = `@font-face{font-family:ionicons;src:url(${ICON_FONT_URL}) format('truetype');font-display:block}`;
// A double tap on a button would select its text, or its neighbour's, as a word of a page.
const BUTTON_TEXT_UNSELECTABLE =
  '[role="button"],[role="tab"]{-webkit-user-select:none;user-select:none}';

// The home's events asked for, and drawn, before the app's scripts run (the script
// itself does nothing on other pages). Exports only, like the policy that allows it.
const EARLY_EVENTS_SCRIPT = homeEarlyEventsScript();
const EARLY_EVENTS_CSS = homeEarlyEventsCss();
const SERVICE_WORKER_SCRIPT = serviceWorkerScript();
const APP_SCRIPTS_SCRIPT = appScriptsScript();
const INLINE_SCRIPT_HASHES = [EARLY_EVENTS_SCRIPT, SERVICE_WORKER_SCRIPT, APP_SCRIPTS_SCRIPT].map(
  (script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`,
);

// The HTML shell of every page of the static web export. The export hands in
// the head and body nodes (styles, scripts); the page background is set here
// so the page does not flash white before the styles arrive.
export default function Root({ children }: PropsWithChildren) {
  const { bodyAttributes, bodyNodes, htmlAttributes, headNodes } = useServerDocumentContext();
  const exported = process.env.NODE_ENV === 'production';
  // Exports start the page's script files from one inline script of their own, so the
  // home can hold them until its first card is painted (src/web-start/app-scripts-script.ts).
  const { sources, others } = splitScriptFiles(bodyNodes);
  const sourcesList = { [SOURCES_ATTRIBUTE]: JSON.stringify(sources) };
  return (
    <html lang="fr" {...htmlAttributes}>
      <head>
        <meta charSet="utf-8" />
        {/* First in the head, so it covers every script and style after it. Exports only:
            the development server serves its own scripts and live-reload connections. */}
        {exported ? (
          <meta
            httpEquiv="Content-Security-Policy"
            content={contentSecurityPolicy(serviceOrigin, INLINE_SCRIPT_HASHES)}
          />
        ) : null}
        {exported ? <script dangerouslySetInnerHTML={{ __html: EARLY_EVENTS_SCRIPT }} /> : null}
        {exported ? <style dangerouslySetInnerHTML={{ __html: EARLY_EVENTS_CSS }} /> : null}
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="theme-color" content="#1a1a2e" />
        {/* Installable web app: public/manifest.json and its icons (npm run artwork). */}
        <link rel="manifest" href="/manifest.json" />
        <link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: 'html,body{background-color:#1a1a2e;}' }} />
        <style dangerouslySetInnerHTML={{ __html: BUTTON_TEXT_UNSELECTABLE }} />
        {/* The icon font (only the app's icons, a few kilobytes): the header, the tab bar and
            the home screen draw icons from this page's first paint (src/platform/AppIonicons.tsx). */}
        <link rel="preload" href={ICON_FONT_URL} as="font" type="font/ttf" crossOrigin="" />
        <style dangerouslySetInnerHTML={{ __html: ICON_FONT_FACE }} />
        {/* The service's connections are opened while the scripts load: one for its answers
            (fetched without credentials) and one for its pictures. */}
        <link rel="preconnect" href={serviceOrigin} crossOrigin="anonymous" />
        <link rel="preconnect" href={serviceOrigin} />
        {/* The service worker that keeps the app for offline use, exports only: the development
            server's files change under it at every edit. */}
        {exported ? <script dangerouslySetInnerHTML={{ __html: SERVICE_WORKER_SCRIPT }} /> : null}
        {withLowPriorityScriptPreloads(headNodes)}
      </head>
      <body {...bodyAttributes}>
        {children}
        {exported ? others : bodyNodes}
        {exported ? (
          <script {...sourcesList} dangerouslySetInnerHTML={{ __html: APP_SCRIPTS_SCRIPT }} />
        ) : null}
      </body>
    </html>
  );
}
