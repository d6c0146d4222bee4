import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser, Page, Request } from 'playwright-core';

import { SEED_EVENTS } from '../demo-service/seed.ts';
import { screenshotOnFailure } from './failure-screenshots.ts';
import { openApp, serviceOrigin, type Stack, startStack } from './harness.ts';

const OFFLINE_TEXT = 'Mode hors-ligne — données en cache';
const SERVICE_DOWN_TEXT = 'Le service est momentanément indisponible. Réessayez dans un instant.';
const STORED_EVENT = 'Sorenta Music Awards Abidjan';
const VOTE_EVENT = SEED_EVENTS.find((event) => event.kind === 'vote')!.name;
const VOTE_CANDIDATE = 'Aya Kouassi';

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

/** What "at once" allows on a machine others share: the bar's own promise is 2 s. */
const WITHIN_SECONDS = 5000;

const isProbe = (request: Request) =>
  request.method() === 'HEAD' && request.url() === `${serviceOrigin}/api/events/active`;

/**
 * The app's card of an event: the page draws its own still copy of the first cards
 * before the app runs, so the name alone does not say the app has the events.
 */
const eventCard = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}`) }).first();

const pageNow = (page: Page) => page.evaluate(() => Date.now());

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

  afterEach(screenshotOnFailure);

  test('with the service dropped the bar shows over the stored events, and goes when it is back', async () => {
    const { page, context, foreignRequests } = await openApp(browser, stack.appOrigin);
    // A first launch online stores the events and shows no bar.
    await eventCard(page, STORED_EVENT).waitFor();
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
    await eventCard(page, STORED_EVENT).waitFor();
    assert.ok(probes.includes('HEAD'));
    const bar = await banner(page).boundingBox();
    assert.ok(bar);
    assert.equal(bar.y, 0);
    // The header moves down by the bar's height, no more.
    assert.equal(Math.round(await headerTop(page)), Math.round(onlineTop + bar.height));

    // Back online: the bar stays until the next probe, 30 s later.
    await clearFaults();
    await page.clock.runFor(29000);
    assert.equal(await banner(page).count(), 1);
    await page.clock.runFor(1000);
    await banner(page).waitFor({ state: 'detached' });
    assert.equal(Math.round(await headerTop(page)), Math.round(onlineTop));

    assert.deepEqual(foreignRequests, []);
    await context.close();
  });

  test('an error status still means reachable; an answer slower than 3 s does not', async () => {
    await setFault({ route: '/api/events/active', method: 'HEAD', status: 503 });
    const { page, context } = await openApp(browser, stack.appOrigin);
    await eventCard(page, STORED_EVENT).waitFor();
    const answered = page.waitForResponse(
      (response) => response.request().method() === 'HEAD' && response.status() === 503,
    );
    await page.reload();
    await answered;
    await eventCard(page, STORED_EVENT).waitFor();
    assert.equal(await banner(page).count(), 0);

    // One slow answer may be a cold link: it counts only when the second try, 3 s
    // after the first was given up, is no faster. The answers are held back far longer.
    await setFault({ route: '/api/events/active', method: 'HEAD', latency: 30000 });
    const probes: string[] = [];
    page.on('request', (request) => {
      if (isProbe(request)) probes.push(request.url());
    });
    await page.reload();
    await banner(page).waitFor({ timeout: 20000 });
    assert.equal(probes.length, 2, 'the bar shows once the second try, not the first, is given up');
    await context.close();
  });

  test("the events answered with a 503 say the service's fault, with no bar", async () => {
    await setFault({ route: '/api/events/active', method: 'GET', status: 503 });
    const { page, context } = await openApp(browser, stack.appOrigin);
    try {
      await page.getByText(SERVICE_DOWN_TEXT).waitFor();
      assert.equal(await page.getByText('Vérifiez votre connexion internet').count(), 0);
      assert.equal(await banner(page).count(), 0);
    } finally {
      await context.close();
    }
  });

  test("the bar follows the page's network at once, and goes with the probe sent when it is back", async () => {
    const { page, context } = await openApp(browser, stack.appOrigin);
    try {
      await page.clock.install();
      await page.reload();
      await eventCard(page, STORED_EVENT).waitFor();
      // The page's timers stand still: no probe of the period can be what moves the bar.
      await page.clock.pauseAt((await pageNow(page)) + 1000);
      assert.equal(await banner(page).count(), 0);

      await context.setOffline(true);
      await banner(page).waitFor({ timeout: WITHIN_SECONDS });

      const probe = page.waitForResponse((response) => isProbe(response.request()));
      await context.setOffline(false);
      await probe;
      await banner(page).waitFor({ state: 'detached', timeout: WITHIN_SECONDS });
    } finally {
      await context.close();
    }
  });

  test('a read that meets a dropped connection shows the bar at once; the next answer hides it', async () => {
    const { page, context } = await openApp(browser, stack.appOrigin);
    try {
      await eventCard(page, STORED_EVENT).waitFor();
      // The next probe of the period is 30 s away: the reads alone move the bar.
      const probes: string[] = [];
      page.on('request', (request) => {
        if (isProbe(request)) probes.push(request.url());
      });

      await setFault({ route: '*', drop: true });
      await eventCard(page, VOTE_EVENT).click();
      const sheet = page.getByRole('dialog').filter({ visible: true }).last();
      await sheet.getByText('Impossible de charger les candidats.').waitFor();
      const shownBar = page.getByText(OFFLINE_TEXT).filter({ visible: true });
      await shownBar.first().waitFor({ timeout: WITHIN_SECONDS });

      await clearFaults();
      await sheet.getByRole('button', { name: 'Réessayer' }).click();
      await sheet.getByText(VOTE_CANDIDATE).first().waitFor();
      await shownBar.first().waitFor({ state: 'detached', timeout: WITHIN_SECONDS });
      assert.deepEqual(probes, []);
    } finally {
      await context.close();
    }
  });

  test('an answer that is no usable copy (a login page, success unset) leaves the stored events', async () => {
    const { page, context } = await openApp(browser, stack.appOrigin);
    try {
      await eventCard(page, STORED_EVENT).waitFor();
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
      await eventCard(page, STORED_EVENT).waitFor();
      await banner(page).waitFor();
    } finally {
      await context.close();
    }
  });
});
