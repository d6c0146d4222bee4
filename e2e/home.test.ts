import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import packageJson from '../package.json' with { type: 'json' };
import { SEED_EVENTS, SEED_FACTS } from '../demo-service/seed.ts';
import { screenshotOnFailure } from './failure-screenshots.ts';
import { openApp, serviceOrigin, type Stack, startStack } from './harness.ts';

const PHONE = { viewport: { width: 390, height: 844 } };
const VOTE_EVENT = SEED_EVENTS.find((event) => event.id === SEED_FACTS.freeVoteEventId);
const TICKET_EVENT_ID = 4;
const TICKET_EVENT = SEED_EVENTS.find((event) => event.id === TICKET_EVENT_ID);
const SOLD_OUT_EVENT = SEED_EVENTS.find((event) => event.id === SEED_FACTS.allSoldOutEventId);
assert.ok(VOTE_EVENT?.kind === 'vote' && TICKET_EVENT?.kind === 'ticketing' && SOLD_OUT_EVENT);

const FREE_CANDIDATE = VOTE_EVENT.categories[0].candidates[0];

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

/** A figure in the French number format; any white space stands for the grouping space. */
function french(value: number, suffix: string): RegExp {
  const grouped = new Intl.NumberFormat('fr-FR').format(value).replace(/\s/g, '\\s');
  return new RegExp(`^${grouped}${suffix}$`);
}

/** The one shown element with this text; tab scenes that are not shown stay in the page. */
function visibleText(page: Page, text: string | RegExp) {
  return page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
}

/**
 * The app's card of an event: the page draws its own still copy of the first cards
 * before the app runs, so the name alone does not say the app has the events.
 */
function eventCard(page: Page, name: string) {
  return page
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .filter({ visible: true })
    .first();
}

async function candidatePoints(eventId: number, candidateId: number): Promise<number> {
  const answer = (await (
    await fetch(`${serviceOrigin}/api/vote-event/${eventId}/candidates`)
  ).json()) as { categories: { candidates: { id: number; points: number }[] }[] };
  const candidate = answer.categories
    .flatMap((category) => category.candidates)
    .find((c) => c.id === candidateId);
  assert.ok(candidate);
  return candidate.points;
}

describe('home and the event sheets', () => {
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

  afterEach(async () => {
    await clearFaults();
  });

  test('lists the demo events in their three sections', async () => {
    const context = await browser.newContext({ locale: 'fr-FR', ...PHONE });
    const page = await context.newPage();
    // The page rendered ahead of time is taken over without a mismatch (React reports one as a page error).
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const foreignRequests: string[] = [];
    page.on('request', (request) => {
      const { host, protocol } = new URL(request.url());
      const allowed = [new URL(stack.appOrigin).host, new URL(serviceOrigin).host];
      if (protocol.startsWith('http') && !allowed.includes(host)) foreignRequests.push(host);
    });
    await page.goto(stack.appOrigin + '/');
    for (const event of SEED_EVENTS) await visibleText(page, event.name).waitFor();
    const headings = await page.getByRole('heading').filter({ visible: true }).allInnerTexts();
    const order = ['Votes', 'Billetterie', 'Cagnottes', 'Accès rapide', 'Comment ça marche ?'];
    assert.deepEqual(
      headings.filter((text) => order.includes(text)),
      order,
    );
    await visibleText(page, `Sorenta v${packageJson.version}`).waitFor();

    // Time tags: an upcoming event and an ended one.
    const card = (name: string) =>
      page.getByRole('button').filter({ hasText: name }).filter({ visible: true }).first();
    await card(TICKET_EVENT.name).getByText(' À venir').waitFor();
    await card(SOLD_OUT_EVENT.name).getByText(' Terminé').waitFor();
    assert.equal(
      await card(VOTE_EVENT.name)
        .getByText(/À venir|Terminé/)
        .count(),
      0,
    );

    // A fundraising pot opens its own page.
    const pot = SEED_EVENTS.find((event) => event.kind === 'cagnotte');
    assert.ok(pot);
    const opened = context.waitForEvent('page');
    await card(pot.name).click();
    const potPage = await opened;
    assert.equal(potPage.url(), `${serviceOrigin}/evenements/${pot.id}`);
    await potPage.close();
    assert.deepEqual(foreignRequests, []);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  test('the quick links lead to the history and the profile', async () => {
    const { page, context } = await openApp(browser, stack.appOrigin, '/', PHONE);
    // The static page's links lead there too, by loading a page: the app's own move loads none.
    await eventCard(page, VOTE_EVENT.name).waitFor();
    const loads: string[] = [];
    page.on('load', () => loads.push(page.url()));
    for (const [label, path] of [
      ['Mes Votes', '/history'],
      ['Profil', '/profile'],
    ]) {
      await page.getByRole('tab', { name: 'Accueil' }).click();
      await page.getByRole('link', { name: label, exact: true }).filter({ visible: true }).click();
      await page.waitForURL((url) => url.pathname === path);
    }
    assert.deepEqual(loads, []);
    await context.close();
  });

  test('a vote event: candidate rows, a free vote counted once, its repeat refused', async () => {
    const { page, context } = await openApp(browser, stack.appOrigin, '/', PHONE);
    await eventCard(page, VOTE_EVENT.name).click();
    const sheet = page.getByRole('dialog', { name: VOTE_EVENT.name });
    await sheet.waitFor();
    const row = sheet.getByTestId(`candidate-c-${FREE_CANDIDATE.id}`);
    const before = await candidatePoints(VOTE_EVENT.id, FREE_CANDIDATE.id);
    await row.getByText(french(before, ' votes')).waitFor();
    await sheet.getByText("Artiste de l'année", { exact: true }).waitFor();
    await sheet
      .getByTestId(`candidate-c-${SEED_FACTS.closedCandidateId}`)
      .getByText('Fermé')
      .waitFor();

    const freeButton = row.getByRole('button', {
      name: `Vote gratuit pour ${FREE_CANDIDATE.name}`,
    });
    await freeButton.click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Vote gratuit', { exact: true }).waitFor();
    await alert
      .getByText(`Merci ! Votre vote gratuit pour ${FREE_CANDIDATE.name} a été pris en compte.`)
      .waitFor();
    await alert.getByRole('button').click();
    await row.getByText(french(before + 1, ' votes')).waitFor();

    await freeButton.click();
    await alert
      .getByText(
        `Vous avez déjà voté gratuitement pour ${FREE_CANDIDATE.name} aujourd'hui. Revenez demain !`,
      )
      .waitFor();
    // Escape dismisses the alert and leaves the sheet open.
    await page.keyboard.press('Escape');
    await alert.waitFor({ state: 'hidden' });
    await sheet.waitFor();
    await row.getByText(french(before + 1, ' votes')).waitFor();
    assert.equal(await candidatePoints(VOTE_EVENT.id, FREE_CANDIDATE.id), before + 1);

    // Escape closes the sheet.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await context.close();
  });

  test('a free vote answered after its sheet was closed still shows its alert', async () => {
    await setFault({ route: '/api/vote-event/free-vote', method: 'POST', latency: 1500 });
    const { page, context } = await openApp(browser, stack.appOrigin, '/', PHONE);
    await eventCard(page, VOTE_EVENT.name).click();
    const sheet = page.getByRole('dialog', { name: VOTE_EVENT.name });
    await sheet.getByRole('button', { name: `Vote gratuit pour ${FREE_CANDIDATE.name}` }).click();
    await sheet.getByRole('button', { name: 'Fermer' }).click();
    await sheet.waitFor({ state: 'hidden' });
    const alert = page.getByRole('alertdialog');
    await alert
      .getByText(`Merci ! Votre vote gratuit pour ${FREE_CANDIDATE.name} a été pris en compte.`)
      .waitFor();
    await alert.getByRole('button').click();
    await alert.waitFor({ state: 'hidden' });
    await context.close();
  });

  test('a ticketing event: types, prices and stock; the buy button opens the checkout page', async () => {
    const { page, context } = await openApp(browser, stack.appOrigin, '/', PHONE);
    await eventCard(page, TICKET_EVENT.name).click();
    const sheet = page.getByRole('dialog', { name: TICKET_EVENT.name });
    await sheet.getByText('Billets disponibles', { exact: true }).waitFor();
    for (const type of TICKET_EVENT.ticketTypes) {
      const typeRow = sheet.getByTestId(`ticket-t-${type.id}`);
      await typeRow.getByText(type.name, { exact: true }).waitFor();
      await typeRow.getByText(french(type.price, ' FCFA')).waitFor();
    }
    await sheet.getByText('Plus que 7 !', { exact: true }).waitFor();
    await sheet.getByText('Plus que 1 !', { exact: true }).waitFor();
    await sheet.getByText('Épuisé', { exact: true }).waitFor();

    const opened = context.waitForEvent('page');
    await sheet.getByRole('button', { name: 'Acheter des billets' }).click();
    const checkout = await opened;
    assert.equal(checkout.url(), `${serviceOrigin}/billetterie/${TICKET_EVENT_ID}/checkout`);
    await checkout.close();

    await sheet.getByRole('button', { name: 'Fermer' }).click();
    await sheet.waitFor({ state: 'hidden' });
    await eventCard(page, SOLD_OUT_EVENT.name).click();
    const soldOut = page.getByRole('dialog', { name: SOLD_OUT_EVENT.name });
    const complete = soldOut.getByRole('button', { name: 'Complet' });
    await complete.waitFor();
    assert.equal(await complete.getAttribute('aria-disabled'), 'true');
    await context.close();
  });

  test('a first load that fails shows the error; the retry brings the events', async () => {
    await setFault({ route: '/api/events/active', method: 'GET', status: 503 });
    const { page, context } = await openApp(browser, stack.appOrigin, '/', PHONE);
    await visibleText(page, 'Impossible de charger').waitFor();
    // The service answered: its fault, not the phone's connection.
    await visibleText(
      page,
      'Le service est momentanément indisponible. Réessayez dans un instant.',
    ).waitFor();
    await clearFaults();
    await page.getByRole('button', { name: 'Réessayer' }).filter({ visible: true }).click();
    await eventCard(page, VOTE_EVENT.name).waitFor();
    await context.close();
  });

  test('after one good load, a reload without the service shows the stored events', async () => {
    const { page, context } = await openApp(browser, stack.appOrigin, '/', PHONE);
    await eventCard(page, VOTE_EVENT.name).waitFor();
    await setFault({ route: '/api/events/active', method: 'GET', drop: true });
    await page.reload();
    await eventCard(page, VOTE_EVENT.name).waitFor();
    await eventCard(page, TICKET_EVENT.name).waitFor();
    assert.equal(await visibleText(page, 'Impossible de charger').count(), 0);
    await context.close();
  });
});
