// The web pages' start of the app's own scripts, inlined at the end of each page's body
// in place of the export's deferred script tags. The files are still preloaded from the
// head; only when they run changes: on the home, once its head script has painted the
// first card (picture included), so that seconds of framework code do not stand between
// the answer and that paint on a slow phone. Every other page, or a home with nothing to
// draw, starts them at once. The files are listed in the element's `data-sources`, so the
// script's text, and the hash the pages' policy allows it by, is the same on every page
// and in every build. Built from a function so it can be read and type-checked; plain
// syntax only, no module runs before it.

import type { EarlyEventsRead } from './early-events-script';
import { EARLY_EVENTS_GLOBAL } from './early-events-names';

/** The attribute of the script element that lists the page's files, in order. */
export const SOURCES_ATTRIBUTE = 'data-sources';

type Settings = {
  sourcesAttribute: string;
  earlyGlobal: string;
  /** The longest the first card may hold the scripts back. */
  waitAtMostMs: number;
};

/** The script's body: appends the page's scripts, once. */
function startAppScripts(settings: Settings): void {
  const own = document.currentScript;
  const sources: string[] = JSON.parse(
    (own && own.getAttribute(settings.sourcesAttribute)) || '[]',
  );
  let started = false;
  function start() {
    if (started) return;
    started = true;
    for (let i = 0; i < sources.length; i += 1) {
      const script = document.createElement('script');
      script.src = sources[i];
      // One after the other in the page's order, as deferred scripts run.
      script.async = false;
      document.body.appendChild(script);
    }
  }
  const early = (window as unknown as Record<string, EarlyEventsRead | undefined>)[
    settings.earlyGlobal
  ];
  if (!early || !early.onScreen) {
    start();
    return;
  }
  early.onScreen.then(start, start);
  setTimeout(start, settings.waitAtMostMs);
}

/**
 * The inline script that starts the files its element lists. The first card holds
 * them back half a second at most: past that, a slow answer or picture would keep
 * the tabs and buttons from working for nothing (on a slow link the files take
 * longer than that to come anyway).
 */
export function appScriptsScript(): string {
  const settings: Settings = {
    sourcesAttribute: SOURCES_ATTRIBUTE,
    earlyGlobal: EARLY_EVENTS_GLOBAL,
    waitAtMostMs: 500,
  };
  return `(${startAppScripts.toString()})(${JSON.stringify(settings)});`;
}
