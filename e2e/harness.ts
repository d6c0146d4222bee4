// Runs the exported web app and the demo service on 127.0.0.1 and drives them
// with Debian's Chromium. Tests never talk to any other address.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

const root = path.resolve(import.meta.dirname, '..');
const webRoot = path.join(root, process.env.WEB_EXPORT_DIR ?? 'dist-web');

/** The port the web export was built against (see scripts/export-web.mjs). */
export const servicePort = Number(process.env.E2E_SERVICE_PORT ?? '18787');
export const serviceOrigin = `http://127.0.0.1:${servicePort}`;

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function isFile(file: string): boolean {
  return file.startsWith(webRoot) && existsSync(file) && statSync(file).isFile();
}

/**
 * The file for a URL path: the file itself, else the page the static export
 * rendered for that route (`/history` is history.html, `/a/` is a/index.html),
 * else index.html, as a single-page app host does.
 */
function fileForPath(urlPath: string): string {
  const file = path.join(webRoot, path.normalize(urlPath));
  const candidates = [file, `${file.replace(/[\\/]+$/, '')}.html`, path.join(file, 'index.html')];
  return candidates.find(isFile) ?? path.join(webRoot, 'index.html');
}

/** Serves the export the way a static host serves it. */
async function startStaticServer(): Promise<{ server: Server; origin: string }> {
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(`No web export in ${webRoot}: run \`npm run export:web\` first.`);
  }
  const server = createServer((request, response) => {
    let urlPath = '/';
    try {
      urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      // A malformed escape: serve the app's shell.
    }
    const file = fileForPath(urlPath);
    response.setHeader('Content-Type', mimeTypes[path.extname(file)] ?? 'application/octet-stream');
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { server, origin: `http://127.0.0.1:${port}` };
}

async function waitForService(deadline: number): Promise<void> {
  for (;;) {
    try {
      const response = await fetch(`${serviceOrigin}/api/events/active`);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline)
      throw new Error(`The demo service did not start on ${serviceOrigin}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function startDemoService(): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    [path.join(root, 'demo-service', 'main.ts'), '--port', String(servicePort)],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  try {
    await waitForService(Date.now() + 20_000);
  } catch (error) {
    child.kill();
    throw new Error(`${(error as Error).message}\n${output}`);
  }
  return child;
}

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
  const service = await startDemoService();
  const { server, origin } = await startStaticServer();
  const browsers: Browser[] = [];
  const executablePath = findChromium();

  return {
    appOrigin: origin,
    resetService: async () => {
      await fetch(`${serviceOrigin}/__control/reset`, { method: 'POST' });
    },
    launch: async (options = {}) => {
      const browser = await chromium.launch({
        executablePath,
        headless: true,
        args: [
          '--disable-gpu',
          '--disable-quic',
          '--no-first-run',
          '--disable-background-networking',
          '--disable-component-update',
          '--disable-sync',
          ...(options.args ?? []),
        ],
      });
      browsers.push(browser);
      return browser;
    },
    stop: async () => {
      await Promise.all(browsers.map((browser) => browser.close().catch(() => {})));
      await new Promise((resolve) => server.close(resolve));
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
