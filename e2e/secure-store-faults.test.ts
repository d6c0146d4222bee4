// The web build's credential store (IndexedDB) refusing to read, write or delete: each ends
// as the sign-in rules say, no request carries a token the app does not stand by, and what
// was stored before is still there after the failed write or deletion.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  DEFAULT_DEV_OTP_CODE,
  DEMO_VOTER_NAME,
  DEMO_VOTER_PHONE,
  SEED_EVENTS,
} from '../demo-service/seed.ts';
import { screenshotOnFailure } from './failure-screenshots.ts';
import { openApp, serviceOrigin, type Stack, startStack } from './harness.ts';
import { signInAsDemoVoter } from './voter-sign-in.ts';

type Operation = 'get' | 'put' | 'delete';

const voteEvent = SEED_EVENTS.find((event) => event.kind === 'vote')!;

/**
 * Makes IndexedDB refuse the operations named in this tab's session storage, from the page's
 * first script on, so a refusal can also hold across a reload. Each refusal is counted
 * there too, under `<key>:count`.
 */
const REFUSALS_KEY = 'test-refused-operations';
function installRefusals(key: string): void {
  for (const operation of ['get', 'put', 'delete'] as const) {
    const original = IDBObjectStore.prototype[operation] as (...args: unknown[]) => IDBRequest;
    IDBObjectStore.prototype[operation] = function (this: IDBObjectStore, ...args: unknown[]) {
      const refused = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[];
      if (refused.includes(operation)) {
        const count = Number(sessionStorage.getItem(`${key}:count`) ?? '0');
        sessionStorage.setItem(`${key}:count`, String(count + 1));
        throw new DOMException('refused', 'UnknownError');
      }
      return original.apply(this, args);
    } as never;
  }
}

/** Waits until the store has refused an operation since `refuse` was called. */
async function refusalMade(page: Page): Promise<void> {
  await page.waitForFunction(
    (key) => Number(sessionStorage.getItem(`${key}:count`) ?? '0') > 0,
    REFUSALS_KEY,
  );
}

async function refuse(page: Page, operations: Operation[]): Promise<void> {
  await page.evaluate(
    ([key, list]) => {
      sessionStorage.setItem(key as string, JSON.stringify(list));
      sessionStorage.removeItem(`${key}:count`);
    },
    [REFUSALS_KEY, operations] as const,
  );
}

const profileName = (page: Page) => page.getByText(DEMO_VOTER_NAME).filter({ visible: true });
const signInButton = (page: Page) =>
  page.getByRole('button', { name: 'Se connecter avec WhatsApp' });

describe('a credential store that refuses', () => {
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

  async function open() {
    const opened = await openApp(browser, stack.appOrigin, '/');
    await opened.context.addInitScript(installRefusals, REFUSALS_KEY);
    await opened.page.reload();
    // Every request to the service that carries a token.
    const authorized: string[] = [];
    opened.page.on('request', (request) => {
      const header = request.headers().authorization;
      if (request.url().startsWith(serviceOrigin) && header) authorized.push(request.url());
    });
    const errors: string[] = [];
    opened.page.on('pageerror', (error) => errors.push(error.message));
    return { ...opened, authorized, errors };
  }

  test('to write: the sign-in fails with its message, and no request carries the token', async () => {
    await stack.resetService();
    const { page, context, authorized, errors } = await open();
    try {
      await refuse(page, ['put']);
      await page.getByRole('tab', { name: 'Profil' }).click();
      await signInButton(page).click();
      await page.getByRole('textbox', { name: 'Numéro WhatsApp' }).fill(DEMO_VOTER_PHONE);
      await page.getByRole('button', { name: 'Recevoir le code OTP' }).click();
      await page.getByRole('textbox', { name: 'Code OTP' }).fill(DEFAULT_DEV_OTP_CODE);
      await page.getByRole('button', { name: 'Vérifier le code' }).click();

      const alert = page.getByRole('alertdialog');
      await alert.getByText('Erreur de vérification').waitFor();
      await alert.getByRole('button').first().click();
      // Still a guest: the next request, a vote event's candidates, goes out without a token.
      await page.getByRole('tab', { name: 'Accueil' }).click();
      const candidates = page.waitForResponse((response) =>
        /\/api\/vote-event\/[^/]+\/candidates$/.test(response.url()),
      );
      await page
        .getByRole('button', { name: new RegExp(voteEvent.name) })
        .first()
        .click();
      await candidates;
      assert.deepEqual(authorized, []);
      assert.equal(await profileName(page).count(), 0);

      // Nothing half-written: a new start is a guest, and a sign-in then works. The sign-in
      // left at its code comes back at it (kept on the device for the code's life).
      await refuse(page, []);
      await page.goto(new URL('/profile', stack.appOrigin).href);
      await page.getByRole('textbox', { name: 'Code OTP' }).waitFor();
      await page.getByRole('button', { name: 'Annuler', exact: true }).click();
      await signInButton(page).waitFor();
      await signInAsDemoVoter(page);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('to delete: sign-out leaves the profile, and the token is still there at the next start', async () => {
    await stack.resetService();
    const { page, context, errors } = await open();
    try {
      await signInAsDemoVoter(page);
      await refuse(page, ['delete']);
      await page.getByRole('button', { name: 'Se déconnecter' }).click();
      await page
        .getByRole('alertdialog')
        .getByRole('button', { name: 'Déconnecter', exact: true })
        .click();
      await refusalMade(page);
      // Still signed in: the sign-out is offered again.
      await page.getByRole('button', { name: 'Se déconnecter' }).click();
      const again = page.getByRole('alertdialog');
      await again.getByText('Voulez-vous vraiment vous déconnecter ?').waitFor();
      await again.getByRole('button', { name: 'Annuler', exact: true }).click();
      await again.waitFor({ state: 'detached' });
      await profileName(page).first().waitFor();

      await refuse(page, []);
      await page.reload();
      await profileName(page).first().waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('to read: a start without the token is a guest, not stuck, and the token comes back later', async () => {
    await stack.resetService();
    const { page, context, authorized, errors } = await open();
    try {
      await signInAsDemoVoter(page);
      await refuse(page, ['get']);
      authorized.length = 0;
      // Reloaded on the profile, which works the sign-in out at once.
      await page.reload();
      await signInButton(page).waitFor();
      assert.deepEqual(authorized, []);

      await refuse(page, []);
      await page.reload();
      await profileName(page).first().waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
