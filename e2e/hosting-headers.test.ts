// The hosting headers of the web export: its _headers file, which the local static
// host applies as Netlify or Cloudflare Pages would. No other site can frame the
// app, and of the devices only the camera is open, to the app's own pages.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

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
