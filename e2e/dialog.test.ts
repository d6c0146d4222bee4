import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser, Locator, Page, Route } from 'playwright-core';

import {
  CANDIDATE_QR_CODES,
  DEFAULT_DEV_OTP_CODE,
  DEMO_VOTER_NAME,
  DEMO_VOTER_PHONE,
  SEED_EVENTS,
} from '../demo-service/seed.ts';
import { screenshotOnFailure } from './failure-screenshots.ts';
import { openApp, serviceOrigin, type Stack, startStack } from './harness.ts';
import { signInAsDemoVoter } from './voter-sign-in.ts';

const SMALL_PHONE = { width: 360, height: 640 };
/** A service text of 10,000 characters, in words, as a long message would come. */
const LONG_TEXT = 'Le service a répondu par un message très long. '.repeat(250).slice(0, 10000);

const freeVoteEvent = SEED_EVENTS.find((event) => event.kind === 'vote' && event.freeVote)!;
const candidate = CANDIDATE_QR_CODES.find(
  (code) => code.eventId === freeVoteEvent.id && code.isOpen,
)!;
const candidateName = candidate.name.replace(/<[^>]*>/g, '').trim();

const answerWith = (status: number, body: unknown) => (route: Route) =>
  route.fulfill({
    status,
    contentType: 'application/json',
    headers: { 'access-control-allow-origin': '*' },
    body: JSON.stringify(body),
  });

/** Whether the whole of the element lies in the window. */
async function inWindow(page: Page, element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  const size = page.viewportSize()!;
  return (
    box !== null &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= size.width &&
    box.y + box.height <= size.height
  );
}

/** Presses the button where a finger would, at its centre, once it is in the window. */
async function pressInWindow(page: Page, button: Locator): Promise<void> {
  assert.ok(await inWindow(page, button), `${await button.innerText()} is in the window`);
  const box = (await button.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The text of the focused element without its icon glyphs, or null when nothing has the focus. */
function focusedText(page: Page): Promise<string | null> {
  return page.evaluate(() =>
    document.activeElement && document.activeElement !== document.body
      ? (document.activeElement as HTMLElement).innerText.replace(/[\uE000-\uF8FF]/g, '').trim()
      : null,
  );
}

async function signIn(page: Page) {
  await page.getByRole('button', { name: 'Se connecter avec WhatsApp' }).click();
  await page.getByRole('textbox', { name: 'Numéro WhatsApp' }).fill(DEMO_VOTER_PHONE);
  // Enter in the field sends it, as its button does.
  await page.getByRole('textbox', { name: 'Numéro WhatsApp' }).press('Enter');
  await page.getByRole('textbox', { name: 'Code OTP' }).fill(DEFAULT_DEV_OTP_CODE);
  await page.getByRole('textbox', { name: 'Code OTP' }).press('Enter');
  await page.getByText(DEMO_VOTER_NAME, { exact: true }).filter({ visible: true }).waitFor();
}

describe('the web alert dialog', () => {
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

  test('takes the focus on its safe button, keeps Tab inside, closes on Escape and gives the focus back', async () => {
    await stack.resetService();
    const { page, context } = await openApp(browser, stack.appOrigin, '/profile');
    await signIn(page);

    const signOut = page.getByRole('button', { name: 'Se déconnecter' });
    await signOut.focus();
    await page.keyboard.press('Enter');

    // Named by its title, described by its message.
    const dialog = page.getByRole('alertdialog', { name: 'Déconnexion' });
    await dialog.waitFor();
    const description = await dialog.evaluate((node) => {
      const ids = (node.getAttribute('aria-describedby') ?? '').split(' ').filter(Boolean);
      return ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
    });
    assert.equal(description, 'Voulez-vous vraiment vous déconnecter ?');

    // A destructive question starts on its cancel button.
    assert.equal(await focusedText(page), 'Annuler');
    const seen: (string | null)[] = [];
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      seen.push(await focusedText(page));
    }
    assert.deepEqual(seen, ['Déconnecter', 'Annuler', 'Déconnecter', 'Annuler']);

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await focusedText(page), 'Se déconnecter', 'the focus is back on its opener');
    // Escape cancelled: still signed in.
    await page.getByText(DEMO_VOTER_NAME, { exact: true }).filter({ visible: true }).waitFor();
    await context.close();
  });

  test('a 10,000-character service text scrolls inside its dialog, whose buttons stay in reach', async () => {
    await stack.resetService();
    const { page, context } = await openApp(browser, stack.appOrigin, '/', {
      viewport: SMALL_PHONE,
    });
    const inService = (path: RegExp) => (url: URL) =>
      url.href.startsWith(serviceOrigin) && path.test(url.pathname);
    try {
      // The free vote's alert.
      await page.route(
        inService(/\/api\/vote-event\/free-vote$/),
        answerWith(200, { success: true, message: LONG_TEXT }),
      );
      await page
        .getByRole('button', { name: new RegExp(freeVoteEvent.name) })
        .first()
        .click();
      await page.getByRole('button', { name: `Vote gratuit pour ${candidateName}` }).click();
      const alert = page.getByRole('alertdialog', { name: 'Vote gratuit' });
      await alert.waitFor();
      assert.ok(await inWindow(page, alert), 'the dialog fits the window');
      // The keyboard reaches the message too, to scroll it, and comes back to the button.
      await page.keyboard.press('Tab');
      assert.match((await focusedText(page)) ?? '', /^Le service a répondu/);
      await page.keyboard.press('Tab');
      assert.equal(await focusedText(page), 'OK');
      await pressInWindow(page, alert.getByRole('button', { name: 'OK' }));
      await alert.waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');

      // The transfer: a long event name in its form, a long refusal in its alert.
      await signInAsDemoVoter(page);
      await page.route(inService(/\/api\/ticketing\/user\/[^/]+\/tickets$/), async (route) => {
        const answer = (await (await route.fetch()).json()) as { tickets: object[] };
        const tickets = answer.tickets.map((ticket) => ({ ...ticket, event_name: LONG_TEXT }));
        await answerWith(200, { ...answer, tickets })(route);
      });
      await page.route(
        inService(/\/api\/ticketing\/ticket\/[^/]+\/transfer$/),
        answerWith(422, { error: LONG_TEXT }),
      );
      await page.getByRole('tab', { name: 'Mes billets' }).click();
      await page
        .getByRole('button', { name: /^Céder le billet/ })
        .first()
        .click();
      const form = page.getByRole('dialog', { name: 'Céder mon billet', exact: true });
      await form.getByRole('textbox', { name: 'Nom du nouveau propriétaire' }).fill('Kofi Mensah');
      await form.getByRole('textbox', { name: 'Email' }).fill('kofi.mensah@exemple.tg');
      await pressInWindow(page, form.getByRole('button', { name: 'Céder le billet', exact: true }));
      await pressInWindow(
        page,
        page.getByRole('alertdialog').getByRole('button', { name: 'Céder', exact: true }),
      );
      const refusal = page.getByRole('alertdialog', { name: 'Échec' });
      await refusal.waitFor();
      assert.ok(await inWindow(page, refusal), 'the dialog fits the window');
      await pressInWindow(page, refusal.getByRole('button', { name: 'OK' }));
      await refusal.waitFor({ state: 'detached' });
      assert.ok(await inWindow(page, form.getByRole('button', { name: 'Annuler' })));
    } finally {
      await context.close();
    }
  });

  test('a feedback prompt with a 10,000-character message keeps its buttons in reach', async () => {
    await stack.resetService();
    const { page, context } = await openApp(browser, stack.appOrigin, '/', {
      viewport: SMALL_PHONE,
    });
    try {
      await page.route(
        (url) => url.href === `${serviceOrigin}/api/mobile/app/ping`,
        answerWith(200, {
          success: true,
          feedback_prompt: { show: true, title: 'Votre avis compte', message: LONG_TEXT },
        }),
      );
      await page.reload();
      const card = page.getByRole('dialog', { name: 'Votre avis compte' });
      await card.waitFor();
      // The title at the top and the buttons at the bottom, the message scrolling between.
      assert.ok(await inWindow(page, card.getByRole('heading', { name: 'Votre avis compte' })));
      assert.ok(await inWindow(page, card.getByRole('button', { name: 'Donner mon avis' })));
      await pressInWindow(page, card.getByRole('button', { name: 'Plus tard' }));
      await card.waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });
});
