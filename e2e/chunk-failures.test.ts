// A chunk that fails or is slow never blanks the app: the route, sheet or QR code
// that needs it shows its busy indicator at once, then the error view with
// "Réessayer", which fetches the chunk again. The service worker is blocked here:
// it would answer the chunks itself, out of the reach of request routing.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import type { Browser, BrowserContext, Locator, Page, Route } from 'playwright-core';

import { SEED_EVENTS } from '../demo-service/seed.ts';
import { screenshotOnFailure } from './failure-screenshots.ts';
import { type Stack, startStack } from './harness.ts';
import { appCard } from './views.ts';
import { signInAsDemoVoter } from './voter-sign-in.ts';

const VOTE_EVENT = SEED_EVENTS.find((event) => event.kind === 'vote')!.name;
const TICKET_EVENT = SEED_EVENTS.find((event) => event.kind === 'ticketing')!.name;

const shown = (scope: Page | Locator, text: string) =>
  scope.getByText(text, { exact: true }).filter({ visible: true }).first();

const openDialog = (page: Page) => page.getByRole('dialog').filter({ visible: true }).last();

type Case = {
  name: string;
  /** The chunk's file. */
  chunk: RegExp;
  /** Where the user starts. */
  start: string;
  /** Signs in first (the tickets' QR code). */
  signedIn?: boolean;
  /** What the user presses to need the chunk. */
  open: (page: Page) => Promise<void>;
  /** Where the view shows: the page, or the sheet it opens in. */
  scope: (page: Page) => Page | Locator;
  /** What the view shows once its chunk is there. */
  loaded: (scope: Page | Locator) => Locator;
};

const CASES: Case[] = [
  {
    name: 'a route',
    chunk: /\/scanner-[0-9a-f]+\.js$/,
    start: '/',
    open: (page) => page.getByRole('tab', { name: 'Scanner' }).click(),
    scope: (page) => page,
    loaded: (scope) => shown(scope, 'Accès caméra requis'),
  },
  {
    name: 'the vote sheet',
    chunk: /\/VoteEventModal-[0-9a-f]+\.js$/,
    start: '/',
    open: (page) => shown(page, VOTE_EVENT).click(),
    scope: openDialog,
    loaded: (scope) => shown(scope, 'Aya Kouassi'),
  },
  {
    name: 'the ticket sheet',
    chunk: /\/TicketEventModal-[0-9a-f]+\.js$/,
    start: '/',
    open: (page) => shown(page, TICKET_EVENT).click(),
    scope: openDialog,
    loaded: (scope) => shown(scope, 'Billets disponibles'),
  },
  {
    name: 'the QR code',
    chunk: /\/TicketQrCode-[0-9a-f]+\.js$/,
    start: '/profile',
    signedIn: true,
    open: async (page) => {
      await page.getByRole('tab', { name: 'Mes billets' }).click();
      await page
        .getByRole('button', { name: /^Voir le QR/ })
        .filter({ visible: true })
        .first()
        .click();
    },
    scope: openDialog,
    loaded: (scope) => scope.getByTestId('ticket-qr'),
  },
];

async function openWithChunk(
  browser: Browser,
  appOrigin: string,
  { start, signedIn, chunk }: Case,
  handle: (route: Route) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    locale: 'fr-FR',
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  await context.route(chunk, handle);
  const page = await context.newPage();
  await page.goto(new URL(start, appOrigin).href);
  if (signedIn) await signInAsDemoVoter(page);
  // The app's own card, a button: the page's early cards are drawn before the app runs,
  // and a tab pressed then is the static page's link.
  else await appCard(page, VOTE_EVENT).waitFor();
  return { context, page };
}

describe('chunks that fail or are slow', () => {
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

  beforeEach(async () => {
    await stack.resetService();
  });

  for (const item of CASES) {
    test(`${item.name}: the error view, the tab bar kept, "Réessayer" loads the chunk again`, async () => {
      let failing = true;
      const { context, page } = await openWithChunk(browser, stack.appOrigin, item, (route) =>
        failing ? route.abort('internetdisconnected') : route.continue(),
      );
      await item.open(page);
      const scope = item.scope(page);
      await shown(scope, 'Impossible de charger').waitFor();
      await shown(scope, 'Vérifiez votre connexion internet').waitFor();
      if (scope === page) {
        await page.getByRole('tab', { name: 'Accueil' }).waitFor();
        assert.equal(await page.getByRole('tab').filter({ visible: true }).count(), 5);
      }

      failing = false;
      await scope.getByRole('button', { name: 'Réessayer' }).click();
      await item.loaded(scope).waitFor();
      assert.equal(await shown(scope, 'Impossible de charger').count(), 0);
      await context.close();
    });
  }

  test('the page\'s own route that cannot come: once hydration gives up, the error view, and "Réessayer" loads it', async () => {
    let failing = true;
    const context = await browser.newContext({
      locale: 'fr-FR',
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    await context.route(/\/terms-[0-9a-f]+\.js$/, (route) =>
      failing ? route.abort('internetdisconnected') : route.continue(),
    );
    const page = await context.newPage();
    await page.goto(new URL('/terms', stack.appOrigin).href);
    await shown(page, 'Impossible de charger').waitFor();
    assert.equal(await shown(page, '1. Acceptation').count(), 0);
    assert.equal(await page.getByRole('tab').filter({ visible: true }).count(), 5);

    failing = false;
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await shown(page, '1. Acceptation').waitFor();
    assert.equal(await shown(page, 'Impossible de charger').count(), 0);
    await context.close();
  });

  for (const item of CASES.slice(0, 2)) {
    test(`${item.name}: busy at once while its chunk is slow`, async () => {
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      const { context, page } = await openWithChunk(
        browser,
        stack.appOrigin,
        item,
        async (route) => {
          await held;
          await route.continue();
        },
      );
      await item.open(page);
      const scope = item.scope(page);
      await scope.getByRole('progressbar', { name: 'Chargement' }).first().waitFor();
      assert.equal(await item.loaded(scope).count(), 0);
      release();
      await item.loaded(scope).waitFor();
      await context.close();
    });
  }
});
