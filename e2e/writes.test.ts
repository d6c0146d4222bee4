// What a person did stays shown: an answer the service sent before a vote or a
// transfer lands after it and changes nothing; a further page that fails says so
// where the list ends and can be asked for again.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import { SEED_EVENTS, SEED_FACTS } from '../demo-service/seed.ts';
import { screenshotOnFailure } from './failure-screenshots.ts';
import { openApp, serviceOrigin, type Stack, startStack } from './harness.ts';
import { appCard } from './views.ts';
import { signInAsDemoVoter } from './voter-sign-in.ts';

const PHONE = { viewport: { width: 360, height: 800 } };
const VOTE_EVENT = SEED_EVENTS.find((event) => event.id === SEED_FACTS.freeVoteEventId);
assert.ok(VOTE_EVENT?.kind === 'vote');
const FREE_CANDIDATE = VOTE_EVENT.categories[0].candidates[0];

/** A figure in the French number format; any white space stands for the grouping space. */
function french(value: number, suffix: string): RegExp {
  const grouped = new Intl.NumberFormat('fr-FR').format(value).replace(/\s/g, '\\s');
  return new RegExp(`^${grouped}${suffix}$`);
}

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true }).first();

/**
 * Holds back the next request to the path: the service answers it at once, and that
 * answer, from before what the test does next, reaches the page only on `release`.
 * Later requests go through.
 */
async function holdNextAnswer(page: Page, path: RegExp) {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let sent: () => void = () => {};
  const held = new Promise<void>((resolve) => (sent = resolve));
  let landed: Promise<void> = Promise.resolve();
  let holding = true;
  await page.route(
    (url) => url.origin === serviceOrigin && path.test(url.pathname + url.search),
    async (route: Route) => {
      if (!holding) return route.continue();
      holding = false;
      const response = await route.fetch();
      sent();
      landed = released.then(() => route.fulfill({ response }));
      await landed;
    },
  );
  return {
    /** The held request has gone out and the service has answered it. */
    held,
    /** Lets the held answer reach the page, and waits until it has been drawn after. */
    async land() {
      release();
      await landed;
      // Two frames: the answer has been read and whatever it changes drawn.
      for (let frame = 0; frame < 2; frame += 1) {
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      }
    },
  };
}

describe('writes that stay done', () => {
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

  test("a free vote while the sheet's read is on its way keeps its figures after that read lands", async () => {
    const { page, context } = await openApp(browser, stack.appOrigin, '/', PHONE);
    const card = appCard(page, VOTE_EVENT.name);
    const sheet = page.getByRole('dialog', { name: VOTE_EVENT.name });
    const row = sheet.getByTestId(`candidate-c-${FREE_CANDIDATE.id}`);
    await card.click();
    const candidates = await (
      await fetch(`${serviceOrigin}/api/vote-event/${VOTE_EVENT.id}/candidates`)
    ).json();
    const before = (candidates as { categories: { candidates: { points: number }[] }[] })
      .categories[0].candidates[0].points;
    await row.getByText(french(before, ' votes')).waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });

    // Opened again: its read goes out, and its answer (from before the vote) is held back.
    const read = await holdNextAnswer(page, /\/candidates$/);
    await card.click();
    await read.held;
    const homeRead = page.waitForRequest((request) => request.url().endsWith('/api/events/active'));
    await row.getByRole('button', { name: `Vote gratuit pour ${FREE_CANDIDATE.name}` }).click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText(/a été pris en compte/).waitFor();
    await alert.getByRole('button').click();
    await row.getByText(french(before + 1, ' votes')).waitFor();
    // The home's totals are asked for again too.
    await homeRead;

    await read.land();
    await row.getByText(french(before + 1, ' votes')).waitFor();
    assert.equal(await row.getByText(french(before, ' votes')).count(), 0);
    await context.close();
  });

  test("a transfer while the list's read is on its way leaves the ticket handed over after it lands", async () => {
    const { page, context } = await openApp(browser, stack.appOrigin, '/profile', PHONE);
    await signInAsDemoVoter(page);
    await page.getByRole('tab', { name: 'Mes billets' }).click();
    const ticket = page.getByTestId('ticket-card').filter({ hasText: 'N° FAC-004217 ·' });
    await ticket.getByRole('button', { name: /^Céder le billet/ }).waitFor();

    // A read of the list goes out and is held back, its answer from before the transfer.
    const read = await holdNextAnswer(page, /\/api\/ticketing\/user\/[^/]+\/tickets$/);
    await page.getByRole('button', { name: 'Actualiser' }).filter({ visible: true }).click();
    await read.held;

    await ticket.getByRole('button', { name: /^Céder le billet/ }).click();
    const form = page.getByRole('dialog', { name: 'Céder mon billet', exact: true });
    await form.getByRole('textbox', { name: 'Nom du nouveau propriétaire' }).fill('Kofi Mensah');
    await form.getByRole('textbox', { name: 'Email' }).fill('kofi.mensah@exemple.tg');
    await form.getByRole('button', { name: 'Céder le billet' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Céder', exact: true }).click();
    const done = page.getByRole('alertdialog').filter({ hasText: 'Billet cédé' });
    await done.getByRole('button').first().click();
    await ticket.getByText('Cédé', { exact: true }).waitFor();

    await read.land();
    await ticket.getByText('Cédé', { exact: true }).waitFor();
    assert.equal(await ticket.getByRole('button', { name: /^Céder/ }).count(), 0);
    await context.close();
  });

  test('a further page of "Mes Votes" that fails keeps the rows; "Réessayer" brings it', async () => {
    const { page, context } = await openApp(browser, stack.appOrigin, '/profile', PHONE);
    await signInAsDemoVoter(page);
    // The second page fails until the test lets it through.
    let failing = true;
    let failed = false;
    await page.route(
      (url) => url.pathname === '/api/mobile/voter/history' && url.searchParams.get('page') === '2',
      (route) => {
        if (!failing) return route.continue();
        failed = true;
        return route.abort('internetdisconnected');
      },
    );
    await page.getByRole('tab', { name: 'Mes Votes' }).click();
    const rows = page.getByTestId('history-row').filter({ visible: true });
    await rows.first().waitFor();
    // Scrolled down a frame at a time until the list asks for its second page.
    const list = page.getByTestId('history-list').filter({ visible: true });
    for (let step = 0; step < 60 && !failed; step += 1) {
      await list.hover();
      await page.mouse.wheel(0, 1200);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    assert.ok(failed, 'the second page was asked for');

    const message = visible(page, 'Impossible de charger la suite.');
    await message.waitFor();
    assert.ok((await rows.count()) > 0, 'the rows read so far stay');
    const secondPage = page.waitForResponse(
      (response) => response.url().includes('/api/mobile/voter/history?page=2') && response.ok(),
    );
    failing = false;
    await page.getByRole('button', { name: 'Réessayer' }).filter({ visible: true }).click();
    await secondPage;
    await message.waitFor({ state: 'hidden' });
    await context.close();
  });
});
