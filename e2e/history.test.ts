import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  CANDIDATE_QR_CODES,
  DEMO_VOTER_HISTORY_SIZE,
  HISTORY_PAGE_SIZE,
  SEED_EVENTS,
} from '../demo-service/seed.ts';
import { screenshotOnFailure } from './failure-screenshots.ts';
import { openApp, serviceOrigin, type Stack, startStack } from './harness.ts';
import { signInAsDemoVoter } from './voter-sign-in.ts';

const END_TEXT = "— Fin de l'historique —";
const HISTORY_KEY_PREFIX = 'sorenta_cache_vote_history_p';

/** The keys of the web key-value store that hold history pages. */
function storedHistoryKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)),
    HISTORY_KEY_PREFIX,
  );
}

describe('vote history', () => {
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

  test('pages through the whole history once each, and forgets it at sign-out', async () => {
    const { page, context, foreignRequests } = await openApp(browser, stack.appOrigin, '/profile', {
      viewport: { width: 390, height: 844 },
    });
    const askedPages: number[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/mobile/voter/history') {
        askedPages.push(Number(url.searchParams.get('page')));
      }
    });
    await signInAsDemoVoter(page);

    await page.getByRole('tab', { name: 'Mes Votes' }).click();
    const list = page.getByTestId('history-list').filter({ visible: true });
    await list.waitFor();
    await page.getByText('×', { exact: false }).filter({ visible: true }).first().waitFor();

    const endText = page.getByText(END_TEXT).filter({ visible: true });
    for (let step = 0; step < 60 && !(await endText.isVisible()); step += 1) {
      await list.hover();
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(150);
    }
    await endText.waitFor();
    await endText.scrollIntoViewIfNeeded();

    const pageCount = Math.ceil(DEMO_VOTER_HISTORY_SIZE / HISTORY_PAGE_SIZE);
    assert.deepEqual(
      askedPages,
      Array.from({ length: pageCount }, (_, index) => index + 1),
      'each page is asked for once, in order',
    );
    // Rows past the window are not drawn: the last one drawn is the last entry.
    const rows = page.getByTestId('history-row').filter({ visible: true });
    assert.ok((await rows.count()) > 0);
    const lastRowText = await rows.last().innerText();
    assert.match(lastRowText, /×\d+/);
    assert.match(lastRowText, /Gratuit|\d+ FCFA/);
    assert.equal((await storedHistoryKeys(page)).length, pageCount, 'the pages are kept offline');

    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: 'Déconnecter', exact: true })
      .click();
    await page.getByText("Avantages d'un compte").waitFor();
    assert.deepEqual(
      await storedHistoryKeys(page),
      [],
      'no stored votes are left for the next voter',
    );

    await page.getByRole('tab', { name: 'Mes Votes' }).click();
    await page.getByText('Pour voir votre historique de votes').filter({ visible: true }).waitFor();
    assert.deepEqual(foreignRequests, []);
    await context.close();
  });

  test('a vote cast between two page loads shows once: the repeated entry is not appended', async () => {
    // Tall enough for every row to be drawn: the rows on the page are the list.
    const { page, context } = await openApp(browser, stack.appOrigin, '/', {
      viewport: { width: 390, height: 6000 },
    });
    try {
      const verified = page.waitForResponse((response) =>
        response.url().endsWith('/api/mobile/auth/whatsapp/verify'),
      );
      await signInAsDemoVoter(page);
      const { token } = (await (await verified).json()) as { token: string };

      // Page 2 is held back until a vote has been cast after page 1 was read.
      const pages = new Map<number, { id: number }[]>();
      page.on('response', async (response) => {
        const url = new URL(response.url());
        if (url.pathname !== '/api/mobile/voter/history') return;
        const body = (await response.json()) as { votes: { id: number }[] };
        pages.set(Number(url.searchParams.get('page')), body.votes);
      });
      let voteCast: () => void = () => {};
      const cast = new Promise<void>((resolve) => (voteCast = resolve));
      await page.route(
        (url) =>
          url.pathname === '/api/mobile/voter/history' && url.searchParams.get('page') === '2',
        async (route) => {
          await cast;
          await route.continue();
        },
      );

      await page.getByRole('tab', { name: 'Mes Votes' }).click();
      await page.getByTestId('history-row').filter({ visible: true }).first().waitFor();
      const event = SEED_EVENTS.find(
        (candidate) => candidate.kind === 'vote' && candidate.freeVote,
      )!;
      const votedFor = CANDIDATE_QR_CODES.find((code) => code.eventId === event.id && code.isOpen)!;
      const vote = await fetch(`${serviceOrigin}/api/vote-event/free-vote`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ artist_id: votedFor.candidateId }),
      });
      assert.equal(vote.status, 200);
      voteCast();

      await page.getByText(END_TEXT).filter({ visible: true }).waitFor();
      const [first, second] = [pages.get(1)!, pages.get(2)!];
      assert.equal(second[0].id, first[first.length - 1].id, 'page 2 repeats the end of page 1');
      const rows = page.getByTestId('history-row').filter({ visible: true });
      assert.equal(await rows.count(), DEMO_VOTER_HISTORY_SIZE, 'every entry once');
    } finally {
      await context.close();
    }
  });
});
