// The hosting headers of the web export: its _headers file, which the local static
// host applies as Netlify or Cloudflare Pages would. No other site can frame the
// app, and of the devices only the camera is open, to the app's own pages.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { EXPORTED_PAGES } from './exported-pages.ts';
import { screenshotOnFailure } from './failure-screenshots.ts';
import { type Stack, startStack } from './harness.ts';
import { FAKE_CAMERA_ARGS } from './views.ts';

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** Another site on this machine, whose page frames the address in its `src` query. */
async function startFramingSite(): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const src = new URL(request.url ?? '/', 'http://x').searchParams.get('src') ?? '';
    response.setHeader('Content-Type', 'text/html; charset=utf-8');
    response.end(
      `<!doctype html><title>Autre site</title><iframe src="${escapeAttribute(src)}" width="390" height="700"></iframe>`,
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/** Loads the framing page around `target` and hands back the frame once it has loaded. */
async function frameOn(page: Page, framingOrigin: string, target: string) {
  await page.goto(`${framingOrigin}/?src=${encodeURIComponent(target)}`);
  const frameElement = await page.waitForSelector('iframe');
  await page.waitForFunction(
    (element) => (element as HTMLIFrameElement).contentWindow !== null,
    frameElement,
  );
  const frame = await frameElement.contentFrame();
  assert.ok(frame);
  await frame.waitForLoadState('load');
  return frame;
}

describe('hosting headers', () => {
  let stack: Stack;
  let browser: Browser;
  let framingSite: { server: Server; origin: string };

  before(async () => {
    stack = await startStack();
    browser = await stack.launch({ args: FAKE_CAMERA_ARGS });
    framingSite = await startFramingSite();
  });

  after(async () => {
    await new Promise((resolve) => framingSite?.server.close(resolve));
    await stack?.stop();
  });

  afterEach(screenshotOnFailure);

  test('every page and file of the export is served with the headers', async () => {
    for (const pathName of ['/', '/profile', '/scanner', '/manifest.json', '/not-a-page']) {
      const response = await fetch(new URL(pathName, stack.appOrigin));
      const headers = response.headers;
      assert.equal(headers.get('content-security-policy'), "frame-ancestors 'none'", pathName);
      assert.equal(headers.get('x-frame-options'), 'DENY', pathName);
      assert.equal(headers.get('referrer-policy'), 'strict-origin-when-cross-origin', pathName);
      const features = (headers.get('permissions-policy') ?? '').split(/,\s*/);
      assert.ok(features.includes('camera=(self)'), pathName);
      assert.ok(features.includes('microphone=()') && features.includes('geolocation=()'));
    }
  });

  test('files named by their content are kept for good; pages and the worker are asked again', async () => {
    const KEPT = 'public, max-age=31536000, immutable';
    const cacheRule = async (pathName: string) =>
      (await fetch(new URL(pathName, stack.appOrigin))).headers.get('cache-control');
    const pages = EXPORTED_PAGES.map((page) => page.path).filter((p) => !p.includes('+'));
    const files = new Set<string>();
    for (const pathName of [...pages, '/index.html', '/sw.js']) {
      assert.equal(await cacheRule(pathName), 'no-cache', pathName);
    }
    for (const pathName of pages) {
      const html = await (await fetch(new URL(pathName, stack.appOrigin))).text();
      for (const [address] of html.matchAll(/\/(?:_expo\/static|assets)\/[^"&\s]+/g))
        files.add(address);
    }
    // The pages' scripts, style sheets and pictures, each with a hash in its name.
    assert.ok(
      [...files].some((file) => file.endsWith('.js')),
      [...files].join('\n'),
    );
    assert.ok(
      [...files].some((file) => file.startsWith('/assets/')),
      [...files].join('\n'),
    );
    for (const file of files) {
      assert.match(file, /[.-][0-9a-f]{20,}[.@]/, `${file} has no hash in its name`);
      assert.equal(await cacheRule(file), KEPT, file);
    }
    // Files without a hash in their name are never kept for good.
    for (const pathName of ['/fonts/ionicons-app.ttf', '/manifest.json', '/favicon.ico']) {
      assert.notEqual(await cacheRule(pathName), KEPT, pathName);
    }
  });

  test("a page reached by a link before the app ran takes the first page's files from the cache", async () => {
    // No service worker: only the browser's HTTP cache can keep the files.
    const context = await browser.newContext({ locale: 'fr-FR', serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      const addresses = new Map<string, string>();
      const fromCache = new Set<string>();
      cdp.on('Network.requestWillBeSent', ({ requestId, request }) =>
        addresses.set(requestId, new URL(request.url).pathname),
      );
      cdp.on('Network.requestServedFromCache', ({ requestId }) => fromCache.add(requestId));
      cdp.on('Network.responseReceived', ({ requestId, response }) => {
        if (response.fromDiskCache || response.fromPrefetchCache) fromCache.add(requestId);
      });
      await page.goto(new URL('/', stack.appOrigin).href);
      const firstFiles = new Set(
        [...addresses.values()].filter((address) => address.startsWith('/_expo/static/')),
      );
      assert.ok(firstFiles.size > 1, [...firstFiles].join(', '));
      addresses.clear();
      // A whole new page, as a link pressed before the app ran loads one. (Routing a
      // request in the test would turn the browser's cache off.)
      await page.goto(new URL('/profile', stack.appOrigin).href);
      const again = [...addresses].filter(([, address]) => firstFiles.has(address));
      assert.ok(again.length > 0, 'the profile page uses some of the same files');
      assert.deepEqual(
        again.filter(([id]) => !fromCache.has(id)).map(([, address]) => address),
        [],
      );
    } finally {
      await context.close();
    }
  });

  test('a page of another site cannot frame the profile', async () => {
    const context = await browser.newContext({ locale: 'fr-FR' });
    const page = await context.newPage();
    const messages: string[] = [];
    page.on('console', (message) => messages.push(message.text()));

    // The same page with the two headers taken off does show inside the frame,
    // so the refusal below is the headers' doing.
    const unguarded = `${stack.appOrigin}/profile?sans-en-tetes`;
    await context.route(
      (url) => url.href === unguarded,
      async (route) => {
        const response = await route.fetch();
        const headers = response.headers();
        delete headers['content-security-policy'];
        delete headers['x-frame-options'];
        await route.fulfill({ response, headers });
      },
    );
    const shown = await frameOn(page, framingSite.origin, unguarded);
    await shown.getByText('Se connecter avec WhatsApp').first().waitFor({ timeout: 15_000 });

    const refused = await frameOn(page, framingSite.origin, `${stack.appOrigin}/profile`);
    assert.ok(!refused.url().startsWith(stack.appOrigin), refused.url());
    assert.equal(await refused.getByText('Se connecter avec WhatsApp').count(), 0);
    assert.ok(
      messages.some((text) => text.includes("frame-ancestors 'none'")),
      messages.join('\n'),
    );
    await context.close();
  });

  test('the camera opens on the app’s own page; the microphone and the location do not', async () => {
    // Granted by the browser, so that only the headers can stand in the way.
    const context = await browser.newContext({
      locale: 'fr-FR',
      permissions: ['camera', 'microphone', 'geolocation'],
    });
    const page = await context.newPage();
    const messages: string[] = [];
    page.on('console', (message) => messages.push(message.text()));
    await page.goto(`${stack.appOrigin}/privacy`);

    const outcome = await page.evaluate(async () => {
      const media = async (constraints: MediaStreamConstraints) => {
        try {
          const stream = await navigator.mediaDevices.getUserMedia(constraints);
          stream.getTracks().forEach((track) => track.stop());
          return 'opened';
        } catch (error) {
          return (error as Error).name;
        }
      };
      const location = await new Promise<string>((resolve) =>
        navigator.geolocation.getCurrentPosition(
          () => resolve('given'),
          (error) => resolve(error.code === error.PERMISSION_DENIED ? 'refused' : 'other'),
          { timeout: 5_000 },
        ),
      );
      return {
        camera: await media({ video: true }),
        microphone: await media({ audio: true }),
        location,
      };
    });
    assert.deepEqual(outcome, {
      camera: 'opened',
      microphone: 'NotAllowedError',
      location: 'refused',
    });
    // Chromium names any feature of the header it does not know, or a header it cannot read.
    assert.deepEqual(
      messages.filter((text) => text.includes('Error with Permissions-Policy header')),
      [],
    );
    await context.close();
  });
});
