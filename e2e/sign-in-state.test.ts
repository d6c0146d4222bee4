// The sign-in state across restarts, refused sessions, offline starts and a phone that
// passes from one voter to another. A restart is a new page of the same browser
// profile: the token stays sealed in its store, the copies in the key-value store.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  CANDIDATE_QR_CODES,
  DEFAULT_DEV_OTP_CODE,
  DEMO_VOTER_NAME,
  DEMO_VOTER_PHONE,
  SECOND_VOTER_NAME,
  SECOND_VOTER_PHONE,
  SEED_EVENTS,
  SEED_TICKETS,
} from '../demo-service/seed.ts';
import { screenshotOnFailure } from './failure-screenshots.ts';
import { openApp, serviceOrigin, type Stack, startStack } from './harness.ts';
import { signInAsDemoVoter } from './voter-sign-in.ts';

const SESSION_EXPIRED = 'Votre session a expiré. Reconnectez-vous.';
const freeVoteEvent = SEED_EVENTS.find((event) => event.kind === 'vote' && event.freeVote)!;
const candidate = CANDIDATE_QR_CODES.find(
  (code) => code.eventId === freeVoteEvent.id && code.isOpen,
)!;
const candidateName = candidate.name.replace(/<[^>]*>/g, '').trim();
const demoTicketNumbers = SEED_TICKETS.filter(
  (ticket) => ticket.holderPhone !== SECOND_VOTER_PHONE,
).map((ticket) => ticket.ticketNumber);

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

/** The one shown element with this text; tab scenes that are not shown stay in the page. */
function shown(page: Page, text: string | RegExp) {
  return page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();

/** Closes the app and opens it again at `url`, in the same browser profile. */
async function restart(context: BrowserContext, page: Page, url: string): Promise<Page> {
  await page.close();
  const next = await context.newPage();
  await next.goto(url);
  return next;
}

/** The keys of the key-value store that hold a voter's own data. */
function personalKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage).filter((key) =>
      /^sorenta_cache_(vote_history_p|my_tickets_|voter_profile$)/.test(key),
    ),
  );
}

/** Whether the web's credential store holds a sealed token. */
function holdsToken(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open('sorenta-secure-store', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result
            .transaction('entries', 'readonly')
            .objectStore('entries')
            .getKey('value:auth_token');
          read.onsuccess = () => {
            open.result.close();
            resolve(read.result !== undefined);
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

/** Signs the demo voter in and opens the history and the tickets, which keeps their copies. */
async function signInAndStoreEverything(page: Page): Promise<void> {
  await signInAsDemoVoter(page);
  await tab(page, 'Mes Votes');
  await page.getByTestId('history-row').filter({ visible: true }).first().waitFor();
  await tab(page, 'Mes billets');
  await page.getByTestId('ticket-card').filter({ visible: true }).first().waitFor();
  assert.ok((await personalKeys(page)).length >= 3, 'the history, tickets and voter are kept');
}

describe('the sign-in state', () => {
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    stack = await startStack();
    browser = await stack.launch();
  });

  beforeEach(async () => {
    await stack.resetService();
  });

  afterEach(async () => {
    await clearFaults();
  });

  after(async () => {
    await stack?.stop();
  });

  afterEach(screenshotOnFailure);

  const at = (path: string) => new URL(path, stack.appOrigin).href;

  test('after a restart, a free vote from the home carries the token and reaches the history', async () => {
    const opened = await openApp(browser, stack.appOrigin, '/');
    await signInAsDemoVoter(opened.page);
    const page = await restart(opened.context, opened.page, at('/'));
    const freeVotes: (string | undefined)[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/vote-event/free-vote')) {
        freeVotes.push(request.headers().authorization);
      }
    });
    try {
      // As soon as the sheet can be opened: nothing waits for the profile screen.
      await page
        .getByRole('button', { name: new RegExp(freeVoteEvent.name) })
        .first()
        .click();
      await page.getByRole('button', { name: `Vote gratuit pour ${candidateName}` }).click();
      const answer = page.getByRole('alertdialog');
      await answer.getByText(/Merci/).waitFor();
      assert.equal(freeVotes.length, 1);
      assert.match(freeVotes[0] ?? '', /^Bearer \S+$/);
      await answer.getByRole('button', { name: 'OK' }).click();
      await page.keyboard.press('Escape');

      await shown(page, `Bienvenue, ${DEMO_VOTER_NAME}`).waitFor();
      await tab(page, 'Mes Votes');
      const newest = page.getByTestId('history-row').filter({ visible: true }).first();
      await newest.waitFor();
      assert.match(await newest.innerText(), new RegExp(candidateName));
    } finally {
      await opened.context.close();
    }
  });

  test('after a restart, the history and the tickets show without a visit to Profil', async () => {
    const opened = await openApp(browser, stack.appOrigin, '/');
    await signInAsDemoVoter(opened.page);
    const page = await restart(opened.context, opened.page, at('/history'));
    try {
      await page.getByTestId('history-row').filter({ visible: true }).first().waitFor();
      assert.equal(await shown(page, 'Aucun vote').count(), 0);
      await tab(page, 'Mes billets');
      await page.getByTestId('ticket-card').filter({ visible: true }).first().waitFor();
      assert.equal(await shown(page, 'Aucun billet').count(), 0);
      await tab(page, 'Accueil');
      await shown(page, `Bienvenue, ${DEMO_VOTER_NAME}`).waitFor();
    } finally {
      await opened.context.close();
    }
  });

  test('a refused session signs out everywhere, says why once, and leaves nothing of the voter', async () => {
    const opened = await openApp(browser, stack.appOrigin, '/');
    await signInAndStoreEverything(opened.page);
    await setFault({ route: '/api/mobile/voter/history', status: 401 });
    const page = await restart(opened.context, opened.page, at('/history'));
    try {
      await shown(page, 'Pour voir votre historique de votes').waitFor();
      await shown(page, SESSION_EXPIRED).waitFor();
      assert.equal(await shown(page, 'Impossible de charger').count(), 0);

      await tab(page, 'Mes billets');
      await shown(page, 'Pour voir et gérer vos billets').waitFor();
      await shown(page, SESSION_EXPIRED).waitFor();
      await tab(page, 'Profil');
      await page.getByRole('button', { name: 'Se connecter avec WhatsApp' }).waitFor();
      await shown(page, SESSION_EXPIRED).waitFor();
      await tab(page, 'Accueil');
      await shown(page, 'Vote. Brille. Inspire.').waitFor();
      assert.equal(await shown(page, /^Bienvenue/).count(), 0);
      // The message is a line on the prompts, not an alert per refused request.
      assert.equal(await page.getByRole('alertdialog').count(), 0);

      assert.deepEqual(await personalKeys(page), []);
      assert.equal(await holdsToken(page), false);

      // A new sign-in takes the message away.
      await clearFaults();
      await signInAsDemoVoter(page);
      await tab(page, 'Mes Votes');
      await page.getByTestId('history-row').filter({ visible: true }).first().waitFor();
      assert.equal(await shown(page, SESSION_EXPIRED).count(), 0);
    } finally {
      await opened.context.close();
    }
  });

  test('after a refused token, Profil offers the sign-in again from the number, without the old code', async () => {
    const { page, context } = await openApp(browser, stack.appOrigin, '/profile');
    try {
      await signInAsDemoVoter(page);
      await setFault({ route: '/api/mobile/voter/history', status: 401 });
      await tab(page, 'Mes Votes');
      await shown(page, SESSION_EXPIRED).waitFor();

      await tab(page, 'Profil');
      const phoneField = page.getByRole('textbox', { name: 'Numéro WhatsApp' });
      await phoneField.waitFor();
      assert.equal(await page.getByRole('textbox', { name: 'Code OTP' }).count(), 0);
      assert.equal(await page.getByRole('button', { name: 'Vérifier le code' }).count(), 0);

      // From there a sign-in goes through as the first one did.
      await clearFaults();
      await phoneField.fill(DEMO_VOTER_PHONE);
      await page.getByRole('button', { name: 'Recevoir le code OTP' }).click();
      const codeField = page.getByRole('textbox', { name: 'Code OTP' });
      assert.equal(await codeField.inputValue(), '');
      await codeField.fill(DEFAULT_DEV_OTP_CODE);
      await page.getByRole('button', { name: 'Vérifier le code' }).click();
      await page.getByRole('button', { name: 'Se déconnecter' }).waitFor();
      assert.equal(await page.getByRole('alertdialog').count(), 0);
    } finally {
      await context.close();
    }
  });

  test('an offline start keeps the voter signed in from the stored copies; the profile is read again once the service is back', async () => {
    const opened = await openApp(browser, stack.appOrigin, '/');
    await signInAndStoreEverything(opened.page);
    await setFault({ route: '*', drop: true });
    const page = await restart(opened.context, opened.page, at('/profile'));
    const profileReads: number[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('/api/mobile/voter/profile')) {
        profileReads.push(response.status());
      }
    });
    try {
      await shown(page, DEMO_VOTER_NAME).waitFor();
      await page.getByTestId('stored-profile-note').filter({ visible: true }).waitFor();
      assert.equal(
        await page.getByRole('button', { name: 'Se connecter avec WhatsApp' }).count(),
        0,
      );
      await tab(page, 'Mes Votes');
      await page.getByTestId('history-row').filter({ visible: true }).first().waitFor();

      await clearFaults();
      await tab(page, 'Profil');
      await page
        .getByTestId('stored-profile-note')
        .filter({ visible: true })
        .waitFor({ state: 'hidden' });
      assert.deepEqual(profileReads, [200], 'read again, once, when Profil shows');
      await shown(page, DEMO_VOTER_NAME).waitFor();
    } finally {
      await opened.context.close();
    }
  });

  test('a second voter, after a start that lost the first one\u0027s token, sees nothing of the first', async () => {
    const first = await openApp(browser, stack.appOrigin, '/');
    await signInAndStoreEverything(first.page);
    // The same device with its key-value store, but a credential store that has lost the
    // token (storage partly cleared): the start finds nobody signed in.
    const kept = await first.context.storageState();
    await first.context.close();
    const { context, page } = await openApp(browser, stack.appOrigin, '/', {
      storageState: kept,
    });
    try {
      await page.getByRole('tab', { name: 'Accueil' }).waitFor();
      assert.ok((await personalKeys(page)).length >= 3, 'the first voter\u0027s copies are there');

      await signInAsDemoVoter(page, SECOND_VOTER_PHONE);
      await shown(page, SECOND_VOTER_NAME).waitFor();
      // Only the new voter's own record is kept.
      assert.deepEqual(await personalKeys(page), ['sorenta_cache_voter_profile']);
      const record = await page.evaluate(() => localStorage.getItem('sorenta_cache_voter_profile'));
      assert.ok(record?.includes(SECOND_VOTER_NAME) && !record.includes(DEMO_VOTER_NAME));

      // The second voter's reads fail: no copy of anyone's stands in.
      await page.route(
        (url) => /\/api\/(mobile\/voter\/history|ticketing\/user\/)/.test(url.pathname),
        (route) => route.abort('connectionreset'),
      );
      await tab(page, 'Mes Votes');
      await shown(page, 'Impossible de charger').waitFor();
      assert.equal(await page.getByTestId('history-row').filter({ visible: true }).count(), 0);
      await tab(page, 'Mes billets');
      await shown(page, 'Impossible de charger').waitFor();
      const text = await page.locator('body').innerText();
      for (const number of demoTicketNumbers) assert.ok(!text.includes(number), number);
    } finally {
      await context.close();
    }
  });
});
