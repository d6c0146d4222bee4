// Runs the exported web app and the demo service on 127.0.0.1 and drives them
// with Debian's Chromium. Tests never talk to any other address.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { watchContexts } from './failure-screenshots.ts';
import { CHROMIUM_ARGS, serveExport, startDemoService } from './local-hosts.ts';

const root = path.resolve(import.meta.dirname, '..');
const webRoot = path.join(root, process.env.WEB_EXPORT_DIR ?? 'dist-web');

/** The port the web export was built against (see scripts/export-web.mjs). */
export const servicePort = Number(process.env.E2E_SERVICE_PORT ?? '18787');
export const serviceOrigin = `http://127.0.0.1:${servicePort}`;

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // Try the next name.
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

export type Stack = {
  appOrigin: string;
  /** Puts the demo service's data and faults back as they were at its start. */
  resetService: () => Promise<void>;
  launch: (options?: { args?: string[] }) => Promise<Browser>;
  stop: () => Promise<void>;
};

/** Starts the demo service and the app server; `stop` ends both and every browser launched. */
export async function startStack(): Promise<Stack> {
  const service = await startDemoService(servicePort);
  const host = await serveExport(webRoot);
  const browsers: Browser[] = [];
  const executablePath = findChromium();

  return {
    appOrigin: host.origin,
    resetService: async () => {
      await fetch(`${serviceOrigin}/__control/reset`, { method: 'POST' });
    },
    launch: async (options = {}) => {
      const browser = await chromium.launch({
        executablePath,
        headless: true,
        args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
      });
      browsers.push(browser);
      watchContexts(browser);
      return browser;
    },
    stop: async () => {
      await Promise.all(browsers.map((browser) => browser.close().catch(() => {})));
      await host.close();
      service.kill();
    },
  };
}

/**
 * A page of the app that records every request, so a test can check that
 * nothing left the app's origin and the service's.
 */
export async function openApp(
  browser: Browser,
  appOrigin: string,
  pathName = '/',
  contextOptions: Parameters<Browser['newContext']>[0] = {},
): Promise<{ context: BrowserContext; page: Page; foreignRequests: string[] }> {
  const context = await browser.newContext({ locale: 'fr-FR', ...contextOptions });
  const page = await context.newPage();
  const foreignRequests: string[] = [];
  const allowed = new Set([new URL(appOrigin).host, new URL(serviceOrigin).host]);
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith('http') && !allowed.has(url.host)) foreignRequests.push(url.href);
  });
  await page.goto(new URL(pathName, appOrigin).href);
  return { context, page, foreignRequests };
}
