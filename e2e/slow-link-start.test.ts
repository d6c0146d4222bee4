// On a link the browser reckons slow, the home's still cards come without their
// first picture until the app's scripts are in: its bytes would hold them back.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { screenshotOnFailure } from './failure-screenshots.ts';
import { type Stack, startStack } from './harness.ts';
import { appCard } from './views.ts';

const PHONE = { viewport: { width: 360, height: 740 } };
const ENTRY_SCRIPT = /\/_expo\/static\/js\/web\/entry-[^/]*\.js$/;
const EVENT_PICTURE = /\/storage\/events\//;

describe('the first visit on a slow link', () => {
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    stack = await startStack();
    browser = await stack.launch();
  });

  after(async () => {
    await stack?.stop();
  });
  afterEach(screenshotOnFailure);

  test("the still card's picture is asked for once the app's scripts have come", async () => {
    const context = await browser.newContext({
      locale: 'fr-FR',
      serviceWorkers: 'block',
      ...PHONE,
    });
    try {
      const page = await context.newPage();
      // Round trips of 300 ms: Chromium reckons the link a 3G one, whatever its speed.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 300,
        downloadThroughput: 4_000_000,
        uploadThroughput: 4_000_000,
      });
      const order: string[] = [];
      page.on('requestfinished', (request) => {
        if (ENTRY_SCRIPT.test(request.url())) order.push('entry in');
      });
      const pictureAsked = new Promise<void>((resolve) =>
        page.on('request', (request) => {
          if (!EVENT_PICTURE.test(request.url())) return;
          order.push('picture asked');
          resolve();
        }),
      );
      await page.goto(new URL('/', stack.appOrigin).href, { waitUntil: 'commit' });
      assert.equal(
        await page.evaluate(
          () =>
            (navigator as Navigator & { connection?: { effectiveType?: string } }).connection
              ?.effectiveType,
        ),
        '3g',
      );
      await appCard(page, 'Sorenta Music Awards Abidjan').waitFor();
      await pictureAsked;
      assert.equal(order[0], 'entry in', order.join(', '));
    } finally {
      await context.close();
    }
  });
});
