// The home page asks for the active events from its head and draws the first cards
// before the app's scripts have run; the app then takes that same answer.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import { screenshotOnFailure } from './failure-screenshots.ts';
import { serviceOrigin, type Stack, startStack } from './harness.ts';

const PHONE = { viewport: { width: 360, height: 740 } };
const ENTRY_SCRIPT = /\/_expo\/static\/js\/web\/entry-[^/]*\.js$/;
const EVENTS = `${serviceOrigin}/api/events/active`;

type Opened = { page: Page; eventReads: () => number; errors: string[]; release: () => void };

/** The home with the framework's entry script held back until `release`. */
async function openWithEntryHeld(browser: Browser, path = '/'): Promise<Opened> {
  // No service worker: every file comes from the network, where the test holds it.
  const context = await browser.newContext({ locale: 'fr-FR', serviceWorkers: 'block', ...PHONE });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  let reads = 0;
  page.on('request', (request) => {
    if (request.method() === 'GET' && request.url() === EVENTS) reads += 1;
  });
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(ENTRY_SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(new URL(path, stack.appOrigin).href, { waitUntil: 'commit' });
  return { page, eventReads: () => reads, errors, release };
}

/** The page parsed (its deferred scripts, held here, would keep it from being "loaded"). */
const parsed = (page: Page) => page.waitForFunction(() => document.readyState !== 'loading');

const earlyLayer = (page: Page) => page.locator('#sorenta-early-events > div');

let stack: Stack;

describe("the home's first cards before the app's scripts", () => {
  let browser: Browser;

  before(async () => {
    stack = await startStack();
    browser = await stack.launch();
  });

  after(async () => {
    await stack?.stop();
  });

  afterEach(screenshotOnFailure);

  beforeEach(async () => {
    await stack.resetService();
  });

  test("drawn from the page's own read, then replaced by the app's cards without a second read", async () => {
    const { page, eventReads, errors, release } = await openWithEntryHeld(browser);
    try {
      const early = earlyLayer(page);
      await early.getByText('Sorenta Music Awards Abidjan', { exact: true }).waitFor();
      // Drawn while the framework has not run: no React card exists yet.
      assert.equal(await page.getByRole('button', { name: /Sorenta Music Awards/ }).count(), 0);
      assert.deepEqual(await early.locator('[dir="auto"]').allTextContents(), [
        'Votes',
        'Sorenta Music Awards Abidjan',
        'Miss Étudiante Dakar',
        'Billetterie',
        'Festival Afropolitain de Cotonou',
        'La Nuit du Coupé-Décalé',
      ]);
      // Screen readers skip the still picture (taps on its cards: still-card-tap.test.ts).
      assert.equal(await page.locator('#sorenta-early-events').getAttribute('aria-hidden'), 'true');
      // Only the first card's picture: the others would share a slow link with the scripts.
      const pictures = await early
        .locator('img')
        .evaluateAll((images) => images.map((i) => i.getAttribute('src')));
      assert.equal(pictures.length, 1);
      assert.match(pictures[0] ?? '', /\/storage\/events\/[^/]+$/);

      release();
      await page.getByRole('button', { name: /Sorenta Music Awards Abidjan/ }).waitFor();
      assert.equal(await page.locator('#sorenta-early-events').count(), 0);
      assert.equal(eventReads(), 1, 'the app took the answer the page asked for');
      // React took the drawn page over without a mismatch (it reports one as an error).
      assert.deepEqual(errors, []);
    } finally {
      await page.context().close();
    }
  });

  test("the service's texts are drawn as text, its addresses only when http(s)", async () => {
    const { page, release } = await openWithEntryHeld(browser);
    try {
      const hostile = '<img src=x onerror="window.__ran=1">Gala';
      await page.route(EVENTS, (route: Route) =>
        route.fulfill({
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          body: JSON.stringify({
            success: true,
            events: [
              { id: 1, name: hostile, event_type: 'vote', image: 'javascript:window.__ran=2' },
              { id: 2, name: 42, image: `${serviceOrigin}/storage/events/1.png` },
              'not an event',
              { id: 3, name: { nested: true }, event_type: 'cagnotte' },
            ],
          }),
        }),
      );
      await page.reload({ waitUntil: 'commit' });
      const early = earlyLayer(page);
      await early.getByText(hostile, { exact: true }).waitFor();
      assert.deepEqual(await early.locator('[dir="auto"]').allTextContents(), [
        'Votes',
        hostile,
        '42',
        'Cagnottes',
        '',
      ]);
      // The first card's address is refused, and the second card's picture is not asked for.
      assert.equal(await early.locator('img').count(), 0);
      assert.equal(await page.evaluate(() => (window as { __ran?: number }).__ran), undefined);
      release();
      await page.getByRole('button', { name: /Gala/ }).waitFor();
      assert.equal(await page.evaluate(() => (window as { __ran?: number }).__ran), undefined);
    } finally {
      await page.context().close();
    }
  });

  test('an answer that is not a list of events draws nothing; the app shows its own view', async () => {
    const { page, release } = await openWithEntryHeld(browser);
    try {
      await page.route(EVENTS, (route: Route) =>
        route.fulfill({
          status: 503,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          body: '{"message":"down"}',
        }),
      );
      await page.reload({ waitUntil: 'commit' });
      await parsed(page);
      // Past the page's own handling of its answer, which comes first.
      await page.evaluate(() =>
        (
          window as unknown as { __sorentaEarlyEvents: { answer: Promise<unknown> } }
        ).__sorentaEarlyEvents.answer.catch(() => {}),
      );
      assert.equal(await earlyLayer(page).count(), 0);
      release();
      await page
        .getByText('Le service est momentanément indisponible. Réessayez dans un instant.')
        .waitFor();
    } finally {
      await page.context().close();
    }
  });

  test('without an answer, the copy the app stored on an earlier visit is drawn', async () => {
    const { page, release } = await openWithEntryHeld(browser);
    try {
      release();
      // The app has stored its answer once its own card shows.
      await page.getByRole('button', { name: /Sorenta Music Awards Abidjan/ }).waitFor();
      await page.route(ENTRY_SCRIPT, () => {});
      await page.route(EVENTS, (route: Route) => route.abort('connectionrefused'));
      await page.reload({ waitUntil: 'commit' });
      await earlyLayer(page).getByText('Sorenta Music Awards Abidjan', { exact: true }).waitFor();
    } finally {
      await page.context().close();
    }
  });

  test("the app's scripts start once the first card's picture is painted, or without it when it does not come", async () => {
    const context = await browser.newContext({
      locale: 'fr-FR',
      serviceWorkers: 'block',
      ...PHONE,
    });
    try {
      // When the page added its first script file, and when the early picture loaded.
      await context.addInitScript(() => {
        const marks: Record<string, number> = {};
        (window as unknown as { __marks: Record<string, number> }).__marks = marks;
        new MutationObserver(() => {
          if (marks.scripts === undefined && document.querySelector('script[src]'))
            marks.scripts = performance.now();
        }).observe(document, { childList: true, subtree: true });
        document.addEventListener(
          'load',
          (event) => {
            const target = event.target as Element;
            if (target.classList?.contains('sorenta-early-picture'))
              marks.picture = performance.now();
          },
          true,
        );
      });
      const marks = (page: Page) =>
        page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
      const appCard = (page: Page) =>
        page.getByRole('button', { name: /Sorenta Music Awards Abidjan/ }).waitFor();

      const page = await context.newPage();
      await page.goto(new URL('/', stack.appOrigin).href);
      await appCard(page);
      const shown = await marks(page);
      assert.ok(
        shown.picture !== undefined && shown.scripts > shown.picture,
        JSON.stringify(shown),
      );

      // A picture that does not come holds them back only for a while.
      await page.route(/\/storage\/events\//, () => {});
      // The page never loads whole: its picture does not come.
      await page.reload({ waitUntil: 'commit' });
      await appCard(page);
      const held = await marks(page);
      assert.ok(held.scripts !== undefined && held.picture === undefined, JSON.stringify(held));
    } finally {
      await context.close();
    }
  });

  test('other pages send no early read', async () => {
    const { page, eventReads, release } = await openWithEntryHeld(browser, '/privacy');
    try {
      await parsed(page);
      release();
      await page.waitForLoadState('load');
      assert.equal(await page.evaluate(() => '__sorentaEarlyEvents' in window), false);
      assert.equal(eventReads(), 0);
    } finally {
      await page.context().close();
    }
  });
});
