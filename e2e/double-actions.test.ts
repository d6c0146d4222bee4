// A second press on an action while its request is under way sends nothing more: one
// table of the actions that send a request, each pressed twice with its answer held back.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import {
  CANDIDATE_QR_CODES,
  DEFAULT_DEV_OTP_CODE,
  DEMO_VOTER_PHONE,
  SEED_EVENTS,
} from '../demo-service/seed.ts';
import { screenshotOnFailure } from './failure-screenshots.ts';
import { openApp, serviceOrigin, type Stack, startStack } from './harness.ts';
import { signInAsDemoVoter } from './voter-sign-in.ts';

const freeVoteEvent = SEED_EVENTS.find((event) => event.kind === 'vote' && event.freeVote)!;
const candidate = CANDIDATE_QR_CODES.find(
  (code) => code.eventId === freeVoteEvent.id && code.isOpen,
)!;
const candidateName = candidate.name.replace(/<[^>]*>/g, '').trim();

type Action = {
  name: string;
  /** The request the action sends. */
  method: string;
  path: RegExp;
  /** Brings the action's button up. */
  reach: (page: Page) => Promise<void>;
  button: (page: Page) => ReturnType<Page['getByRole']>;
};

async function toCodeStep(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Se connecter avec WhatsApp' }).click();
  await page.getByRole('textbox', { name: 'Numéro WhatsApp' }).fill(DEMO_VOTER_PHONE);
}

const inService = (path: RegExp) => (url: URL) =>
  url.href.startsWith(serviceOrigin) && path.test(url.href);

/** Brings up a screen's error view: its request fails while `show` runs, then goes through. */
async function toErrorView(page: Page, path: RegExp, show: (page: Page) => Promise<void>) {
  const failing = inService(path);
  const drop = (route: Route) => route.abort('connectionreset');
  await page.route(failing, drop);
  await show(page);
  await retryButton(page).waitFor();
  await page.unroute(failing, drop);
}

const retryButton = (page: Page) =>
  page.getByRole('button', { name: 'Réessayer' }).filter({ visible: true });

const actions: Action[] = [
  {
    name: 'a free vote',
    method: 'POST',
    path: /\/api\/vote-event\/free-vote$/,
    reach: async (page) => {
      await page
        .getByRole('button', { name: new RegExp(freeVoteEvent.name) })
        .first()
        .click();
    },
    button: (page) => page.getByRole('button', { name: `Vote gratuit pour ${candidateName}` }),
  },
  {
    name: 'a sign-in code request',
    method: 'POST',
    path: /\/api\/mobile\/auth\/whatsapp\/request$/,
    reach: toCodeStep,
    button: (page) => page.getByRole('button', { name: 'Recevoir le code OTP' }),
  },
  {
    name: 'a code verification',
    method: 'POST',
    path: /\/api\/mobile\/auth\/whatsapp\/verify$/,
    reach: async (page) => {
      await toCodeStep(page);
      await page.getByRole('button', { name: 'Recevoir le code OTP' }).click();
      await page.getByRole('textbox', { name: 'Code OTP' }).fill(DEFAULT_DEV_OTP_CODE);
    },
    button: (page) => page.getByRole('button', { name: 'Vérifier le code' }),
  },
  {
    name: 'a ticket transfer',
    method: 'POST',
    path: /\/api\/ticketing\/ticket\/[^/]+\/transfer$/,
    reach: async (page) => {
      await signInAsDemoVoter(page);
      await page.getByRole('tab', { name: 'Mes billets' }).click();
      await page
        .getByRole('button', { name: /^Céder le billet/ })
        .first()
        .click();
      const form = page.getByRole('dialog').filter({ visible: true }).last();
      await form
        .getByRole('textbox', { name: 'Nom du nouveau propriétaire' })
        .fill('Moussa Diallo');
      await form.getByRole('textbox', { name: 'Email' }).fill('moussa@example.org');
      await form.getByRole('button', { name: 'Céder le billet', exact: true }).click();
    },
    button: (page) =>
      page.getByRole('alertdialog').getByRole('button', { name: 'Céder', exact: true }),
  },
  {
    name: 'an account deletion',
    method: 'DELETE',
    path: /\/api\/mobile\/voter\/account$/,
    reach: async (page) => {
      await signInAsDemoVoter(page);
      await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
      await page
        .getByRole('alertdialog')
        .getByRole('button', { name: 'Supprimer', exact: true })
        .click();
    },
    button: (page) =>
      page.getByRole('alertdialog').getByRole('button', { name: 'Oui, supprimer', exact: true }),
  },
  {
    name: 'a retry of the home',
    method: 'GET',
    path: /\/api\/events\/active$/,
    // A first load that fails on a device that holds no copy of the events yet.
    reach: (page) =>
      toErrorView(page, /\/api\/events\/active$/, async () => {
        await page.evaluate(() => localStorage.clear());
        await page.reload();
      }),
    button: retryButton,
  },
  {
    name: 'a retry of the history',
    method: 'GET',
    path: /\/api\/mobile\/voter\/history\?page=1$/,
    reach: async (page) => {
      await signInAsDemoVoter(page);
      await toErrorView(page, /\/api\/mobile\/voter\/history\?page=1$/, async () => {
        await page.getByRole('tab', { name: 'Mes Votes' }).click();
      });
    },
    button: retryButton,
  },
  {
    name: 'a retry of the tickets',
    method: 'GET',
    path: /\/api\/ticketing\/user\/[^/]+\/tickets$/,
    reach: async (page) => {
      await signInAsDemoVoter(page);
      await toErrorView(page, /\/api\/ticketing\/user\/[^/]+\/tickets$/, async () => {
        await page.getByRole('tab', { name: 'Mes billets' }).click();
      });
    },
    button: retryButton,
  },
];

describe('double actions', () => {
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

  for (const action of actions) {
    test(`a second press during ${action.name} sends nothing more`, async () => {
      await stack.resetService();
      const { page, context } = await openApp(browser, stack.appOrigin, '/');
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      try {
        await page.getByText(freeVoteEvent.name).first().waitFor();
        await action.reach(page);
        const button = action.button(page);
        await button.waitFor();

        let sent = 0;
        let arrived: () => void = () => {};
        const first = new Promise<void>((resolve) => (arrived = resolve));
        let release: () => void = () => {};
        const released = new Promise<void>((resolve) => (release = resolve));
        await page.route(inService(action.path), async (route) => {
          if (route.request().method() === action.method) {
            sent += 1;
            arrived();
            // Held back until both presses are in, so the second lands while the first is under way.
            await released;
          }
          await route.continue().catch(() => {});
        });
        const answered = page.waitForEvent(
          'requestfinished',
          (request) =>
            request.method() === action.method && inService(action.path)(new URL(request.url())),
        );
        await button.dblclick();
        await first;
        release();
        // A request the second press sent would have come while the first was held.
        await answered;
        assert.equal(sent, 1, action.name);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});
