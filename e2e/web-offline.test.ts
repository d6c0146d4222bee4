// The web app with the page itself offline, as a phone that loses its network:
// after one visit, its service worker holds every page and chunk, so the app
// opens, moves between screens, opens its sheets and reloads without network.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { DEMO_VOTER_NAME, SEED_EVENTS } from '../demo-service/seed.ts';
import { screenshotOnFailure } from './failure-screenshots.ts';
import { openApp, serviceOrigin, type Stack, startStack } from './harness.ts';
import { signInAsDemoVoter } from './voter-sign-in.ts';

const OFFLINE_TEXT = 'Mode hors-ligne — données en cache';
const VOTE_EVENT = SEED_EVENTS.find((event) => event.kind === 'vote')!.name;
const TICKET_EVENT = SEED_EVENTS.find((event) => event.kind === 'ticketing')!.name;
const PHONE = { viewport: { width: 390, height: 844 } };

const shown = (scope: Page | Locator, text: string) =>
  scope.getByText(text, { exact: true }).filter({ visible: true }).first();

const openDialog = (page: Page) => page.getByRole('dialog').filter({ visible: true }).last();

/** Waits until the service worker holds the app and answers this page's requests. */
async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });
}

/** Each tab, and what its screen shows to a visitor who is not signed in. */
const TABS = [
  { tab: 'Scanner', header: 'Scanner QR Code', text: 'Accès caméra requis' },
  { tab: 'Mes Votes', header: 'Historique', text: 'Connectez-vous' },
  { tab: 'Mes billets', header: 'Mes billets', text: 'Connectez-vous' },
  { tab: 'Profil', header: 'Mon Profil', text: 'Se connecter avec WhatsApp' },
  { tab: 'Accueil', header: 'Sorenta', text: VOTE_EVENT },
];

async function openEachTab(page: Page): Promise<void> {
  for (const { tab, header, text } of TABS) {
    await page.getByRole('tab', { name: tab }).click();
    await page.getByRole('heading', { name: header, exact: true }).first().waitFor();
    await shown(page, text).waitFor();
    assert.equal(await shown(page, 'Impossible de charger').count(), 0, tab);
  }
}

describe('the web app offline', () => {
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

  test('after one visit, offline on the same page, every tab and both sheets open; the sheets load again once back online', async () => {
    const { page, context, foreignRequests } = await openApp(browser, stack.appOrigin, '/', PHONE);
    await shown(page, VOTE_EVENT).waitFor();
    await waitForServiceWorker(page);
    // The worker keeps the app's files and the service's pictures, never its answers.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    assert.ok(kept.some((url) => /\/_expo\/static\/js\/web\/scanner-/.test(url)));
    assert.ok(kept.some((url) => url.endsWith('.wasm')));
    const fromService = kept.filter((url) => url.startsWith(serviceOrigin));
    assert.deepEqual(
      fromService.filter((url) => !url.startsWith(`${serviceOrigin}/storage/`)),
      [],
    );

    await context.setOffline(true);
    await openEachTab(page);

    const sheets = [
      { event: VOTE_EVENT, failure: 'Impossible de charger les candidats.', loaded: 'Aya Kouassi' },
      {
        event: TICKET_EVENT,
        failure: 'Impossible de charger les billets.',
        loaded: 'Billets disponibles',
      },
    ];
    for (const { event, failure, loaded } of sheets) {
      await context.setOffline(true);
      await shown(page, event).click();
      const dialog = openDialog(page);
      await shown(dialog, failure).waitFor();
      // The network back, the sheet in view reads again by itself.
      await context.setOffline(false);
      await shown(dialog, loaded).waitFor();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
    }
    assert.deepEqual(foreignRequests, []);
    await context.close();
  });

  test('reloads offline on the stored events; every route opens by its address, the bar stays over an open sheet', async () => {
    const { page, context } = await openApp(browser, stack.appOrigin, '/', PHONE);
    await shown(page, VOTE_EVENT).waitFor();
    await waitForServiceWorker(page);

    await context.setOffline(true);
    await page.reload();
    await shown(page, VOTE_EVENT).waitFor();
    await page.getByRole('alert').filter({ hasText: OFFLINE_TEXT }).waitFor();
    // The page's own pictures come from the worker too: the logo is drawn.
    const logoDrawn = await page
      .getByRole('img', { name: 'Logo Sorenta' })
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth > 0));
    assert.ok(logoDrawn, 'the logo is drawn offline');
    await openEachTab(page);

    // The sheet covers the frame, its own bar included: it shows the bar at its top.
    await shown(page, VOTE_EVENT).click();
    const dialog = openDialog(page);
    await shown(dialog, 'Impossible de charger les candidats.').waitFor();
    const bar = await shown(dialog, OFFLINE_TEXT).boundingBox();
    const close = await dialog.getByRole('button', { name: 'Fermer' }).boundingBox();
    assert.ok(bar && close);
    assert.ok(bar.y < 10, `the bar is at the top (${bar.y})`);
    assert.ok(close.y >= bar.y + bar.height - 1, 'the sheet starts below the bar');
    await page.keyboard.press('Escape');

    // Each route's own page, and the not-found page for any other address.
    const pages = [
      { path: '/scanner', header: 'Scanner QR Code' },
      { path: '/history?from=link', header: 'Historique' },
      { path: '/terms', header: "Conditions d'Utilisation" },
      { path: '/nulle-part', header: 'Page introuvable' },
    ];
    for (const { path, header } of pages) {
      await page.goto(new URL(path, stack.appOrigin).href);
      await page.getByRole('heading', { name: header, exact: true }).first().waitFor();
    }
    await shown(page, 'Cette adresse ne correspond à aucune page de Sorenta.').waitFor();
    await context.close();
  });

  test('signed in, offline on the same page: the QR code draws, "Actualiser" shows the stored history', async () => {
    const { page, context } = await openApp(browser, stack.appOrigin, '/profile', PHONE);
    await signInAsDemoVoter(page);
    await waitForServiceWorker(page);
    await page.getByRole('tab', { name: 'Mes Votes' }).click();
    const firstRow = page.getByTestId('history-row').filter({ visible: true }).first();
    await firstRow.waitFor();
    const firstRowText = await firstRow.innerText();
    await page.getByRole('tab', { name: 'Mes billets' }).click();
    const ticket = page.getByTestId('ticket-card').filter({ visible: true }).first();
    await ticket.waitFor();

    await context.setOffline(true);
    await ticket.getByRole('button', { name: /^Voir le QR/ }).click();
    await openDialog(page).getByTestId('ticket-qr').waitFor();
    await page.keyboard.press('Escape');

    await page.getByRole('tab', { name: 'Mes Votes' }).click();
    await page.getByTestId('history-list').getByRole('button', { name: 'Actualiser' }).click();
    await firstRow.waitFor();
    assert.equal(await firstRow.innerText(), firstRowText);
    assert.equal(await shown(page, 'Impossible de charger').count(), 0);
    await context.close();
  });

  test("reloads offline on a signed-in voter's stored tickets, history and profile", async () => {
    const { page, context } = await openApp(browser, stack.appOrigin, '/profile', PHONE);
    await signInAsDemoVoter(page);
    await waitForServiceWorker(page);
    await page.getByRole('tab', { name: 'Mes Votes' }).click();
    await page.getByTestId('history-row').filter({ visible: true }).first().waitFor();
    await page.getByRole('tab', { name: 'Mes billets' }).click();
    await page.getByTestId('ticket-card').filter({ visible: true }).first().waitFor();

    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('ticket-card').filter({ visible: true }).first().waitFor();
    await page
      .getByText(/^Hors ligne — billets enregistrés le /)
      .first()
      .waitFor();
    await page.getByRole('tab', { name: 'Mes Votes' }).click();
    await page.getByTestId('history-row').filter({ visible: true }).first().waitFor();
    await page.getByRole('tab', { name: 'Profil' }).click();
    await shown(page, DEMO_VOTER_NAME).waitFor();
    assert.equal(await shown(page, 'Se connecter avec WhatsApp').count(), 0);
    await context.close();
  });
});
