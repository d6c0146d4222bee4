import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DEFAULT_DEV_OTP_CODE, DEMO_VOTER_NAME, DEMO_VOTER_PHONE } from '../demo-service/seed.ts';
import { openApp, type Stack, startStack } from './harness.ts';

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
});
