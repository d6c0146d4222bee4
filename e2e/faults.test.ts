// Every screen that calls the service, fed failures and answers no one would send on
// purpose: none crashes, none stays busy, none writes "undefined" or "[object Object]",
// and every control works again afterwards.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import QRCode from 'qrcode';

import { CANDIDATE_QR_CODES, SEED_EVENTS } from '../demo-service/seed.ts';
import { screenshotOnFailure } from './failure-screenshots.ts';
import { openApp, serviceOrigin, type Stack, startStack } from './harness.ts';
import { appCard, FAKE_CAMERA_ARGS, pickPicture } from './views.ts';
import { signInAsDemoVoter } from './voter-sign-in.ts';

const voteEvent = SEED_EVENTS.find((event) => event.kind === 'vote')!;
const poster = await QRCode.toBuffer(CANDIDATE_QR_CODES[0].qrText, {
  type: 'png',
  width: 400,
  margin: 4,
});
const ticketEvent = SEED_EVENTS.find((event) => event.kind === 'ticketing')!;

type Screen = {
  name: string;
  /** The request whose answer is spoiled. */
  call: RegExp;
  /** The field that holds the screen's list, for the hostile lists. */
  list: string;
  signedIn: boolean;
  /**
   * A read that fails brings the error view and its "Réessayer". Not on the home, which
   * shows the copy its first load stored, nor on the scanner, which says it on its error line.
   */
  errorView: boolean;
  /** Brings the screen up, so that it sends the call. */
  show: (page: Page) => Promise<void>;
};

const tab = (name: string) => async (page: Page) => {
  await page.getByRole('tab', { name }).click();
};

const openCard = (name: string) => async (page: Page) => {
  await page
    .getByRole('button', { name: new RegExp(name) })
    .first()
    .click();
};

const screens: Screen[] = [
  {
    name: 'home',
    call: /\/api\/events\/active$/,
    list: 'events',
    signedIn: false,
    errorView: false,
    show: async (page) => {
      await page.reload();
    },
  },
  {
    name: 'vote event sheet',
    call: /\/api\/vote-event\/[^/]+\/candidates$/,
    list: 'categories',
    signedIn: false,
    errorView: true,
    show: openCard(voteEvent.name),
  },
  {
    name: 'ticket event sheet',
    call: /\/api\/ticket-event\/[^/]+\/tickets$/,
    list: 'ticket_types',
    signedIn: false,
    errorView: true,
    show: openCard(ticketEvent.name),
  },
  {
    name: 'history',
    call: /\/api\/mobile\/voter\/history\?page=1$/,
    list: 'votes',
    signedIn: true,
    errorView: true,
    show: tab('Mes Votes'),
  },
  {
    name: 'profile',
    call: /\/api\/mobile\/voter\/profile$/,
    list: 'data',
    signedIn: true,
    errorView: true,
    // A new start with the token kept: the profile is asked for when it is first shown.
    show: async (page) => {
      await page.goto(new URL('/profile', page.url()).href);
    },
  },
  {
    name: 'scanner',
    call: /\/api\/qr\/decode$/,
    list: 'artist',
    signedIn: false,
    errorView: false,
    show: async (page) => {
      await page.getByRole('tab', { name: 'Scanner' }).click();
      await pickPicture(page, poster, 'affiche.png');
    },
  },
  {
    name: 'tickets',
    call: /\/api\/ticketing\/user\/[^/]+\/tickets$/,
    list: 'tickets',
    signedIn: true,
    errorView: true,
    show: tab('Mes billets'),
  },
];

// A record whose every usual field holds what it should not.
const FIELDS = [
  'id',
  'name',
  'image',
  'picture',
  'event_type',
  'status',
  'time_status',
  'url',
  'vote_url',
  'points',
  'percentage',
  'show_votes',
  'show_percentage',
  'created_at',
  'vote_count',
  'amount',
  'amount_paid',
  'artist_name',
  'event_name',
  'qr_code',
  'qr_data',
  'price',
  'price_paid',
  'remaining',
  'ticket_number',
  'total_votes',
  'candidates',
];
const ODD = [{}, [], 1e308, -1, '<b>x</b>', null, true, { a: [{ b: {} }] }, '', '\u202eabc'];
const hostile = (shift: number) =>
  Object.fromEntries(FIELDS.map((field, i) => [field, ODD[(i + shift) % ODD.length]]));

type Fault = {
  name: string;
  answer: (screen: Screen) => (route: Route) => Promise<void>;
  /** No answer comes, or an error status: the read has failed. */
  failsTheRead?: boolean;
};

const json = (status: number, body: unknown) => (route: Route) =>
  route.fulfill({
    status,
    contentType: 'application/json',
    headers: { 'access-control-allow-origin': '*' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

const faults: Fault[] = [
  {
    name: 'a 500',
    answer: () => json(500, { success: false, message: 'Panne simulée.' }),
    failsTheRead: true,
  },
  {
    name: 'a dropped connection',
    answer: () => (route) => route.abort('connectionreset'),
    failsTheRead: true,
  },
  {
    name: 'a body that is not JSON',
    answer: () => json(200, '<html><body>Erreur 502</body></html>{"success": tru'),
  },
  { name: 'a list for an answer', answer: () => json(200, [1, 'a', null]) },
  { name: 'null for an answer', answer: () => json(200, 'null') },
  {
    name: 'a list field that is no list',
    answer: (screen) => json(200, { success: true, [screen.list]: { length: 3 } }),
  },
  {
    name: 'a list of hostile records',
    answer: (screen) =>
      json(200, {
        success: true,
        event: hostile(3),
        [screen.list]: [null, 7, 'x', [], ...ODD.map((_, i) => hostile(i))],
        has_more: 'NaN',
        current_page: {},
      }),
  },
  { name: 'a 401', answer: () => json(401, { success: false, message: 'Session expirée.' }) },
  {
    // Past the client's 15-second time-out: the screen gives up on its own.
    name: 'an answer slower than the time-out',
    answer: () => async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 16_000));
      await route.continue().catch(() => {});
    },
    failsTheRead: true,
  },
];

// A first render that differs from the exported HTML (React's hydration errors) comes
// from loading a page, whatever the service says; it is not what these tests look at.
const HYDRATION = /Minified React error #(418|423|425)\b|[Hh]ydrat/;

/** Collects what must never happen on a page: uncaught errors and rejections. */
function watchErrors(page: Page, errors: string[], label = ''): void {
  page.on('pageerror', (error) => {
    if (!HYDRATION.test(error.message)) errors.push(`${label}${error.message}`);
  });
}

// The history's footer turns for as long as a further page may come: it stands at the end
// of the list, it is no load under way. The candidates' gauges are progress bars too.
const STANDING = ['Chargement de la suite', 'Part des votes'];

/** What the visible busy indicators say they are busy with. */
async function busyIndicators(page: Page): Promise<string[]> {
  const labels = await page
    .getByRole('progressbar')
    .filter({ visible: true })
    .evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-label') ?? node.outerHTML.slice(0, 200)),
    );
  return labels.filter((label) => !STANDING.includes(label));
}

/** Waits until no busy indicator has shown for a moment (a route's code may load first). */
async function settled(page: Page): Promise<void> {
  const deadline = Date.now() + 25_000;
  let quietSince: number | undefined;
  while (Date.now() < deadline) {
    if ((await busyIndicators(page)).length > 0) quietSince = undefined;
    else if (quietSince === undefined) quietSince = Date.now();
    else if (Date.now() - quietSince >= 800) return;
    await page.waitForTimeout(100);
  }
}

async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`never: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function assertDrawnSoundly(page: Page, label: string): Promise<void> {
  await settled(page);
  const text = await page.locator('body').innerText();
  assert.deepEqual(await busyIndicators(page), [], `${label}: nothing stays busy (${page.url()})`);
  assert.doesNotMatch(text, /undefined|\[object Object\]|NaN/, `${label}: ${text.slice(0, 400)}`);
}

describe('malformed answers and failures, screen by screen', () => {
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    stack = await startStack();
    browser = await stack.launch({ args: FAKE_CAMERA_ARGS });
  });

  after(async () => {
    await stack?.stop();
  });

  afterEach(screenshotOnFailure);

  for (const screen of screens) {
    test(`the ${screen.name} survives every fault`, async () => {
      const errors: string[] = [];
      for (const fault of faults) {
        const label = `${screen.name}, ${fault.name}`;
        await stack.resetService();
        const { context, page } = await openApp(browser, stack.appOrigin, '/', {
          permissions: ['camera'],
        });
        watchErrors(page, errors, `${label}: `);
        try {
          // The app's own card: its first load is over, and its copy stored.
          await appCard(page, voteEvent.name).waitFor();

          let hit = 0;
          // A signed-in screen may ask as soon as the sign-in lands: spoiled from before it.
          await page.route(
            (url) => url.href.startsWith(serviceOrigin) && screen.call.test(url.href),
            async (route) => {
              hit += 1;
              await fault.answer(screen)(route);
            },
          );
          if (screen.signedIn) await signInAsDemoVoter(page);
          await screen.show(page);
          await until(() => hit > 0, `${label}: the screen asks the service`);
          await assertDrawnSoundly(page, label);

          // Back to a sound service: the retry, the tabs and the sheet's closing all answer.
          await page.unrouteAll({ behavior: 'ignoreErrors' });
          const retry = page.getByRole('button', { name: 'Réessayer' }).filter({ visible: true });
          if (screen.errorView && fault.failsTheRead) {
            assert.ok((await retry.count()) > 0, `${label}: the error view offers "Réessayer"`);
          }
          if ((await retry.count()) > 0) {
            await retry.first().click();
            await assertDrawnSoundly(page, `${label}, retried`);
          }
          if (await page.getByRole('dialog').filter({ visible: true }).count()) {
            await page.keyboard.press('Escape');
            await page.getByRole('dialog').filter({ visible: true }).waitFor({ state: 'detached' });
          }
          await page.getByRole('tab', { name: 'Profil' }).click();
          await page.getByRole('heading', { name: 'Mon Profil' }).first().waitFor();
          await page.getByRole('tab', { name: 'Accueil' }).click();
          await page.getByRole('heading', { name: 'Sorenta' }).first().waitFor();
        } finally {
          await context.close();
        }
      }
      assert.deepEqual(errors, []);
    });
  }
});
