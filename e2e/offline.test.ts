import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { openApp, serviceOrigin, type Stack, startStack } from './harness.ts';

const OFFLINE_TEXT = 'Mode hors-ligne — données en cache';
const STORED_EVENT = 'Sorenta Music Awards Abidjan';

function setFault(rule: Record<string, unknown>) {
  return fetch(`${serviceOrigin}/__control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
}

function clearFaults() {
  return fetch(`${serviceOrigin}/__control/faults`, { method: 'DELETE' });
}

const banner = (page: Page) => page.getByRole('alert').filter({ hasText: OFFLINE_TEXT });

/** Where the navigator's header starts, below the bar when it shows. */
async function headerTop(page: Page): Promise<number> {
  const box = await page
    .getByRole('heading', { name: 'Sorenta', exact: true })
    .first()
    .boundingBox();
  assert.ok(box);
  return box.y;
}

describe('offline banner', () => {
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    stack = await startStack();
    browser = await stack.launch();
  });

  afterEach(async () => {
    await clearFaults();
  });

  after(async () => {
    await stack?.stop();
  });

  test('with the service dropped the bar shows over the stored events, and goes when it is back', async () => {
    const { page, context, foreignRequests } = await openApp(browser, stack.appOrigin);
    // A first launch online stores the events and shows no bar.
    await page.getByText(STORED_EVENT).first().waitFor();
    const onlineTop = await headerTop(page);
    assert.equal(await banner(page).count(), 0);

    await page.clock.install();
    await setFault({ route: '*', drop: true });
    const probes: string[] = [];
    page.on('request', (request) => {
      if (request.url() === `${serviceOrigin}/api/events/active`) probes.push(request.method());
    });
    await page.reload();

    await banner(page).waitFor();
    await page.getByText(STORED_EVENT).first().waitFor();
    assert.ok(probes.includes('HEAD'));
    const bar = await banner(page).boundingBox();
    assert.ok(bar);
    assert.equal(bar.y, 0);
    // The header moves down by the bar's height, no more.
    assert.equal(Math.round(await headerTop(page)), Math.round(onlineTop + bar.height));
    await page.screenshot({ path: '/tmp/h11-offline.png' });

    // Back online: the bar stays until the next probe, 30 s later.
    await clearFaults();
    await page.clock.runFor(29000);
    assert.equal(await banner(page).count(), 1);
    await page.clock.runFor(1000);
    await banner(page).waitFor({ state: 'detached' });
    assert.equal(Math.round(await headerTop(page)), Math.round(onlineTop));
    await page.screenshot({ path: '/tmp/h11-online-again.png' });

    assert.deepEqual(foreignRequests, []);
    await context.close();
  });

  test('an error status still means reachable; an answer slower than 3 s does not', async () => {
    await setFault({ route: '/api/events/active', method: 'HEAD', status: 503 });
    const { page, context } = await openApp(browser, stack.appOrigin);
    await page.getByText(STORED_EVENT).first().waitFor();
    const answered = page.waitForResponse(
      (response) => response.request().method() === 'HEAD' && response.status() === 503,
    );
    await page.reload();
    await answered;
    await page.getByText(STORED_EVENT).first().waitFor();
    assert.equal(await banner(page).count(), 0);

    await setFault({ route: '/api/events/active', method: 'HEAD', latency: 4000 });
    await page.reload();
    await banner(page).waitFor({ timeout: 6000 });
    await context.close();
  });

  test('an answer that is no usable copy (a login page, success unset) leaves the stored events', async () => {
    const { page, context } = await openApp(browser, stack.appOrigin);
    try {
      await page.getByText(STORED_EVENT).first().waitFor();
      for (const rule of [
        { badJson: true },
        { status: 200, message: 'Portail Wi-Fi : connectez-vous pour continuer.' },
      ]) {
        await setFault({ route: '/api/events/active', method: 'GET', ...rule });
        const odd = page.waitForResponse(
          (response) =>
            response.url() === `${serviceOrigin}/api/events/active` &&
            response.request().method() === 'GET',
        );
        await page.reload();
        assert.equal((await odd).status(), 200);
        await page.getByText('Aucun événement actif').first().waitFor();
      }

      // The next start without the service still has the last events.
      await clearFaults();
      await setFault({ route: '*', drop: true });
      await page.reload();
      await page.getByText(STORED_EVENT).first().waitFor();
      await banner(page).waitFor();
    } finally {
      await context.close();
    }
  });
});
