// What the screens show stays true after they first load: empty lists refresh, a
// sheet keeps what it showed, and the tabs of one browser follow each other's sign-in.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  DEFAULT_DEV_OTP_CODE,
  DEMO_VOTER_NAME,
  DEMO_VOTER_PHONE,
  SEED_EVENTS,
  SEED_FACTS,
  SEED_TICKETS,
} from '../demo-service/seed.ts';
import { screenshotOnFailure } from './failure-screenshots.ts';
import { openApp, serviceOrigin, type Stack, startStack } from './harness.ts';
import { signInAsDemoVoter } from './voter-sign-in.ts';

const PHONE = { viewport: { width: 360, height: 800 } };
const NEW_VOTER_PHONE = '+225 07 00 00 00 77';
const VOTE_EVENT = SEED_EVENTS.find((event) => event.id === SEED_FACTS.freeVoteEventId);
assert.ok(VOTE_EVENT && VOTE_EVENT.kind === 'vote');
const transferable = SEED_TICKETS.find((ticket) => ticket.ticketNumber === 'FAC-004217');
assert.ok(transferable?.transferable);
const { qrCode: TRANSFER_QR, ticketNumber: TRANSFER_NUMBER } = transferable;

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true }).first();

/** The demo voter hands a ticket to a number, through the service, as another phone would. */
async function handTicketTo(phone: string): Promise<void> {
  const post = (path: string, body: unknown, token?: string) =>
    fetch(serviceOrigin + path, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    }).then((response) => response.json() as Promise<Record<string, unknown>>);
  await post('/api/mobile/auth/whatsapp/request', { phone: DEMO_VOTER_PHONE });
  const { token } = await post('/api/mobile/auth/whatsapp/verify', {
    phone: DEMO_VOTER_PHONE,
    otp: DEFAULT_DEV_OTP_CODE,
  });
  assert.equal(typeof token, 'string');
  const answer = await post(
    `/api/ticketing/ticket/${encodeURIComponent(TRANSFER_QR)}/transfer`,
    { to_name: 'Koffi', to_email: 'koffi@exemple.ci', to_phone: phone },
    token as string,
  );
  assert.equal(answer.success, true);
}

describe('reads that stay true', () => {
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

  test('an empty "Mes billets" offers "Actualiser", which shows a ticket handed over since', async () => {
    const { page, context } = await openApp(browser, stack.appOrigin, '/profile', PHONE);
    await signInAsDemoVoter(page, NEW_VOTER_PHONE);
    await page.getByRole('tab', { name: 'Mes billets' }).click();
    await visible(page, 'Aucun billet').waitFor();

    await handTicketTo(NEW_VOTER_PHONE);
    await page.getByRole('button', { name: 'Actualiser' }).filter({ visible: true }).click();
    await visible(page, `N° ${TRANSFER_NUMBER}-C ·`).waitFor();
    await context.close();
  });

  test('a ticket handed over while "Mes billets" is open shows when its tab is shown again', async () => {
    const context = await browser.newContext({ locale: 'fr-FR', ...PHONE });
    // The page's clock, so that "older than 10 s" needs no waiting.
    await context.clock.install();
    const page = await context.newPage();
    await page.goto(new URL('/profile', stack.appOrigin).href);
    await signInAsDemoVoter(page, NEW_VOTER_PHONE);
    await page.getByRole('tab', { name: 'Mes billets' }).click();
    await visible(page, 'Aucun billet').waitFor();

    await handTicketTo(NEW_VOTER_PHONE);
    await page.getByRole('tab', { name: 'Accueil' }).click();
    await page.clock.fastForward(11_000);
    await page.getByRole('tab', { name: 'Mes billets' }).click();
    await visible(page, `N° ${TRANSFER_NUMBER}-C ·`).waitFor();
    await context.close();
  });

  test('an empty "Mes Votes" offers "Actualiser"', async () => {
    const { page, context } = await openApp(browser, stack.appOrigin, '/profile', PHONE);
    await signInAsDemoVoter(page, NEW_VOTER_PHONE);
    await page.getByRole('tab', { name: 'Mes Votes' }).click();
    await visible(page, 'Aucun vote').waitFor();
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/mobile/voter/history')) asked.push(request.url());
    });
    const refresh = page.getByRole('button', { name: 'Actualiser' }).filter({ visible: true });
    const answered = page.waitForResponse((response) =>
      response.url().includes('/api/mobile/voter/history'),
    );
    await refresh.click();
    // "Aucun vote" stays on screen all along: the refresh is over once its answer has come
    // and the button takes presses again.
    await answered;
    await refresh.and(page.locator(':not([aria-busy="true"])')).waitFor();
    await visible(page, 'Aucun vote').waitFor();
    assert.equal(asked.length, 1);
    await context.close();
  });

  test('a vote sheet seen a moment ago shows its candidates offline, said to be a copy', async () => {
    const { page, context } = await openApp(browser, stack.appOrigin, '/', PHONE);
    await visible(page, VOTE_EVENT.name).click();
    const sheet = page.getByRole('dialog', { name: VOTE_EVENT.name });
    const firstCandidate = VOTE_EVENT.categories[0].candidates[0].name;
    await sheet.getByText(firstCandidate).first().waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });

    await context.setOffline(true);
    await visible(page, VOTE_EVENT.name).click();
    await sheet.getByText(/^Copie de .* : la mise à jour n'a pas pu être chargée\.$/).waitFor();
    await sheet.getByText(firstCandidate).first().waitFor();
    await sheet.getByRole('button', { name: 'Réessayer' }).waitFor();
    await context.close();
  });

  test('a sign-out in one tab signs every tab out at once; nothing personal is sent or kept after', async () => {
    const { page: first, context } = await openApp(browser, stack.appOrigin, '/profile', PHONE);
    await signInAsDemoVoter(first);
    const second = await context.newPage();
    await second.goto(new URL('/history', stack.appOrigin).href);
    await second.getByTestId('history-row').first().waitFor();

    const sentWithToken: string[] = [];
    second.on('request', (request) => {
      if (request.headers().authorization) sentWithToken.push(request.url());
    });
    await first.getByRole('button', { name: 'Se déconnecter' }).click();
    await first
      .getByRole('alertdialog')
      .getByRole('button', { name: 'Déconnecter', exact: true })
      .click();

    await visible(second, 'Pour voir votre historique de votes').waitFor({ timeout: 1000 });
    await second.getByRole('tab', { name: 'Mes billets' }).click();
    await visible(second, 'Pour voir et gérer vos billets').waitFor();
    await second.getByRole('tab', { name: 'Profil' }).click();
    await visible(second, 'Se connecter avec WhatsApp').waitFor();
    assert.deepEqual(sentWithToken, []);
    const personalKeys = await second.evaluate(() =>
      Object.keys(localStorage).filter((key) =>
        /^sorenta_cache_(vote_history|my_tickets|voter_profile)/.test(key),
      ),
    );
    assert.deepEqual(personalKeys, []);

    // A sign-in in one tab reaches the other, which shows the new voter.
    await signInAsDemoVoter(second);
    await first.getByRole('tab', { name: 'Profil' }).click();
    await visible(first, DEMO_VOTER_NAME).waitFor();
    await context.close();
  });
});
