import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { openApp, type Stack, startStack } from './harness.ts';

const tabs = [
  { title: 'Accueil', header: 'Sorenta' },
  { title: 'Scanner', header: 'Scanner QR Code' },
  { title: 'Mes Votes', header: 'Historique' },
  { title: 'Mes billets', header: 'Mes billets' },
  { title: 'Profil', header: 'Mon Profil' },
];

const titles = tabs.map((tab) => tab.title);

/** The titles of the tab buttons on screen, in order; each button's text also holds its icon glyph. */
async function visibleTabTitles(page: Page): Promise<string[]> {
  const texts = await page.getByRole('tab').filter({ visible: true }).allInnerTexts();
  return texts.map((text) => titles.find((title) => text.includes(title)) ?? text);
}

/** The navigator's header is the first heading; a screen may repeat its title below it. */
function headerTitled(page: Page, title: string) {
  return page.getByRole('heading', { name: title, exact: true }).first();
}

describe('app frame', () => {
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    stack = await startStack();
    browser = await stack.launch();
  });

  after(async () => {
    await stack?.stop();
  });

  test('five tab buttons, each opening its screen under its header', async () => {
    const { page, context } = await openApp(browser, stack.appOrigin);
    await page.getByRole('tab').first().waitFor();
    assert.deepEqual(await visibleTabTitles(page), titles);

    for (const tab of tabs) {
      await page.getByRole('tab', { name: tab.title }).click();
      await headerTitled(page, tab.header).waitFor();
    }
    await context.close();
  });

  for (const { path, header } of [
    { path: '/privacy', header: 'Confidentialité' },
    { path: '/terms', header: "Conditions d'Utilisation" },
  ]) {
    test(`${path} opens by its path with its header and no tab button of its own`, async () => {
      const { page, context } = await openApp(browser, stack.appOrigin, path);
      await headerTitled(page, header).waitFor();
      assert.equal(new URL(page.url()).pathname, path);
      assert.deepEqual(await visibleTabTitles(page), titles);
      await context.close();
    });
  }
});
