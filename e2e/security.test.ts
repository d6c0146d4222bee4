// The web build under its Content-Security-Policy: every view works with nothing refused,
// the policy is really in force, and a gallery photo leaves as a small JPEG.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Route } from 'playwright-core';
import QRCode from 'qrcode';

import { jpegSize } from '../demo-service/routes/qr.ts';
import { CANDIDATE_QR_CODES } from '../demo-service/seed.ts';
import { contentSecurityPolicy, HYDRATION_FLAG_HASH } from '../src/lib/content-security-policy.ts';
import { screenshotOnFailure } from './failure-screenshots.ts';
import { openApp, serviceOrigin, type Stack, startStack } from './harness.ts';
import { signInAsDemoVoter } from './voter-sign-in.ts';
import { FAKE_CAMERA_ARGS, pickPicture, visitEveryView } from './views.ts';

const webRoot = path.resolve(import.meta.dirname, '..', process.env.WEB_EXPORT_DIR ?? 'dist-web');

/** Records every refusal of the policy, from the first script of every page on. */
async function watchPolicy(context: BrowserContext, refusals: string[]): Promise<void> {
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const text = `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`;
      (window as unknown as { __refusals: string[] }).__refusals ??= [];
      (window as unknown as { __refusals: string[] }).__refusals.push(text);
      console.error(`[csp] ${text}`);
    });
  });
  context.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('[csp] ') || /Content Security Policy/i.test(text)) refusals.push(text);
  });
}

/** The browser, with the policy watched in every context a helper opens. */
function watched(browser: Browser, refusals: string[]): Browser {
  return new Proxy(browser, {
    get(target, property, receiver) {
      if (property !== 'newContext') return Reflect.get(target, property, receiver);
      return async (...args: Parameters<Browser['newContext']>) => {
        const context = await target.newContext(...args);
        await watchPolicy(context, refusals);
        return context;
      };
    },
  });
}

describe('web build security', () => {
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    stack = await startStack();
    browser = await stack.launch({ args: FAKE_CAMERA_ARGS });
  });

  after(async () => {
    await stack?.stop();
  });

  afterEach(screenshotOnFailure);

  test('every exported page carries the policy, first in its head, allowing its own inline scripts', () => {
    const pages = readdirSync(webRoot).filter((file) => file.endsWith('.html'));
    assert.ok(pages.length >= 8, pages.join(', '));
    for (const file of pages) {
      const html = readFileSync(path.join(webRoot, file), 'utf8');
      // Each inline script but the export's hydration flag, which the policy always allows.
      const inlineHashes = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
        .map((match) => `'sha256-${createHash('sha256').update(match[1]).digest('base64')}'`)
        .filter((hash) => hash !== HYDRATION_FLAG_HASH);
      // The app's own three: the home's early read, the service worker's registration and
      // the start of the page's script files.
      assert.ok(inlineHashes.length <= 3, `${file}: ${inlineHashes.length} inline scripts`);
      const policy = contentSecurityPolicy(serviceOrigin, inlineHashes)
        .replace(/&/g, '&amp;')
        .replace(/'/g, '&#x27;');
      const head = html.slice(0, html.indexOf('</head>'));
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}"/>`;
      assert.ok(head.includes(meta), `${file} has the policy`);
      assert.ok(
        head.indexOf(meta) <
          Math.min(...['<script', '<style', '<link'].map((t) => head.indexOf(t) >>> 0)),
        `${file}: nothing is loaded before the policy`,
      );
    }
  });

  test('every view works under the policy, with nothing refused and nothing from elsewhere', async () => {
    const refusals: string[] = [];
    const foreign: string[] = [];
    await visitEveryView(stack, watched(browser, refusals), async (page, view) => {
      const url = new URL(page.url());
      if (url.host !== new URL(stack.appOrigin).host) foreign.push(`${view.name}: ${url.href}`);
      const seen = await page.evaluate(
        () => (window as unknown as { __refusals?: string[] }).__refusals ?? [],
      );
      for (const refusal of seen) refusals.push(`${view.name}: ${refusal}`);
    });
    assert.deepEqual([...new Set(refusals)], []);
    assert.deepEqual(foreign, []);
  });

  test('the policy is in force: an inline script and a foreign script do not run', async () => {
    const refusals: string[] = [];
    const context = await browser.newContext();
    await watchPolicy(context, refusals);
    const page = await context.newPage();
    await page.goto(stack.appOrigin);
    await page.getByRole('tab').first().waitFor();
    const ran = await page.evaluate(async () => {
      const inline = document.createElement('script');
      inline.textContent = 'window.__injected = true;';
      document.head.append(inline);
      const foreign = document.createElement('script');
      foreign.src = 'http://127.0.0.1:9/evil.js';
      document.head.append(foreign);
      await new Promise((resolve) => setTimeout(resolve, 200));
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    assert.equal(ran, false);
    const ours = refusals.filter((r) => r.startsWith('[csp] script-src'));
    assert.equal(ours.length, 2, refusals.join('\n'));
    await context.close();
  });

  test('a photo from the gallery is uploaded as a JPEG of at most 1,600 pixels a side', async () => {
    await stack.resetService();
    const refusals: string[] = [];
    const { page, context } = await openApp(
      watched(browser, refusals),
      stack.appOrigin,
      '/scanner',
      // The service worker would hand out the reader itself, past the routing below.
      { permissions: ['camera'], serviceWorkers: 'block' },
    );
    // The phone reads a picture itself first; without its reader, the picture goes to the service.
    await page.route('**/*.wasm', (route) => route.abort());
    const candidate = CANDIDATE_QR_CODES[0];
    const photo = await QRCode.toBuffer(candidate.qrText, { type: 'png', width: 2400, margin: 4 });
    const uploaded = page.waitForRequest((request) =>
      request.url().endsWith('/api/qr/decode-image'),
    );
    await pickPicture(page, photo, 'photo.png');
    const body = (await uploaded).postDataBuffer();
    assert.ok(body, 'the upload has a body');
    const start = body.indexOf(Buffer.from([0xff, 0xd8, 0xff]));
    assert.ok(start > 0, 'the part is a JPEG');
    assert.equal(body.indexOf(photo.subarray(0, 64)), -1, 'nothing of the original is sent');
    assert.deepEqual(jpegSize(body.subarray(start)), { width: 1600, height: 1600 });
    await page
      .getByText(candidate.name.replace(/<[^>]*>/g, '').trim())
      .filter({ visible: true })
      .first()
      .waitFor();
    assert.deepEqual(refusals, []);
    await context.close();
  });

  test('the token reaches no stored text, no address, no log line and nothing on screen', async () => {
    await stack.resetService();
    const { page, context } = await openApp(browser, stack.appOrigin, '/');
    const logs: string[] = [];
    const urls: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    page.on('request', (request) => urls.push(request.url()));
    const verified = page.waitForResponse((response) =>
      response.url().endsWith('/api/mobile/auth/whatsapp/verify'),
    );
    await signInAsDemoVoter(page);
    const token = ((await (await verified).json()) as { token: string }).token;
    assert.ok(token.length > 20);
    // Signed-in screens, each sending the token.
    for (const name of ['Mes Votes', 'Mes billets', 'Profil']) {
      await page.getByRole('tab', { name }).click();
      await page.waitForLoadState('networkidle');
    }

    const stored = await page.evaluate(async () => {
      const texts = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
      // The web secure store: only its ciphertext may hold the token.
      const databases = await indexedDB.databases();
      for (const { name } of databases) {
        if (!name) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(name);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const storeName of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((resolve, reject) => {
            const request = db.transaction(storeName).objectStore(storeName).getAll();
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          for (const value of values) {
            const parts = value && typeof value === 'object' ? Object.values(value) : [value];
            for (const part of parts) {
              if (part instanceof ArrayBuffer || ArrayBuffer.isView(part)) {
                const bytes =
                  part instanceof ArrayBuffer ? new Uint8Array(part) : new Uint8Array(part.buffer);
                texts.push(new TextDecoder().decode(bytes));
              } else {
                texts.push(typeof part === 'string' ? part : (JSON.stringify(part) ?? ''));
              }
            }
          }
        }
        db.close();
      }
      return texts;
    });
    assert.ok(
      stored.some((text) => text.startsWith('sorenta_cache_')),
      'the cache was written',
    );
    for (const [where, texts] of [
      ['stored', stored],
      ['addresses', urls],
      ['log', logs],
      ['screen', [await page.locator('body').innerText()]],
    ] as const) {
      assert.ok(
        texts.every((text) => !text.includes(token)),
        `the token is in the ${where}`,
      );
    }
    await context.close();
  });

  test('an address the service sends with another scheme than http(s), or plain http beyond loopback, opens nothing', async () => {
    // The export is a release build: plain http opens only on the loopback names the
    // start-up guard allows (127.0.0.2 is not one of them, though it stays on this machine).
    // The last one, a page of the app itself, shows that an opened page would be seen.
    const cases: [string, boolean][] = [
      ['javascript:window.__ran=1', false],
      ['data:text/html,<script>window.__ran=1</script>', false],
      ['intent://x#Intent;end', false],
      ['vbscript:msgbox(1)', false],
      ['http://127.0.0.2:9/vote/1', false],
      [`${stack.appOrigin}/privacy`, true],
    ];
    for (const [target, opens] of cases) {
      const { page, context } = await openApp(browser, stack.appOrigin, '/', {
        viewport: { width: 390, height: 844 },
      });
      // Should it open after all, it goes no further than the browser.
      await context.route(
        (url) => url.hostname === '127.0.0.2',
        (route) => route.abort(),
      );
      const opened: string[] = [];
      context.on('page', (popup) => opened.push(popup.url()));
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame() && !frame.url().startsWith(stack.appOrigin))
          opened.push(frame.url());
      });
      const answer = (body: unknown) => (route: Route) =>
        route.fulfill({
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          body: JSON.stringify(body),
        });
      await page.route(
        `${serviceOrigin}/api/events/active`,
        answer({
          success: true,
          events: [
            { id: 1, name: 'Concours piégé', event_type: 'vote', url: target },
            { id: 2, name: 'Billetterie piégée', event_type: 'ticketing', url: target },
            { id: 3, name: 'Cagnotte piégée', event_type: 'cagnotte', url: target },
          ],
        }),
      );
      await page.route(
        `${serviceOrigin}/api/vote-event/1/candidates`,
        answer({
          success: true,
          event: { free_vote_enabled: false },
          categories: [
            { id: 1, name: 'Chant', candidates: [{ id: 9, name: 'Awa', vote_url: target }] },
          ],
        }),
      );
      await page.route(
        `${serviceOrigin}/api/ticket-event/2/tickets`,
        answer({
          success: true,
          event: { checkout_url: target },
          ticket_types: [{ id: 1, name: 'Standard', price: 5000, remaining: 10 }],
        }),
      );
      await page.reload();

      await page.getByRole('button', { name: /Cagnotte piégée/ }).click();
      await page.getByRole('button', { name: /Concours piégé/ }).click();
      await page.getByRole('button', { name: 'Voter pour Awa' }).click();
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: /Billetterie piégée/ }).click();
      await page.getByRole('button', { name: 'Acheter des billets' }).click();
      await page.keyboard.press('Escape');
      await page.waitForTimeout(500);

      if (opens) assert.ok(opened.length > 0, target);
      else assert.deepEqual(opened, [], target);
      assert.equal(
        await page.evaluate(() => (window as { __ran?: number }).__ran),
        undefined,
        target,
      );
      await context.close();
    }
  });
});
