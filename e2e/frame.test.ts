import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { openApp, type Stack, startStack } from './harness.ts';

const tabs = [
  { title: 'Accueil', header: 'Sorenta' },
  { title: 'Scanner', header: 'Scanner QR Code' },
  { title: 'Mes Votes', header: 'Historique' },
  { title: 'Mes billets', header: 'Mes billets' },
  { title: 'Profil', header: 'Mon Profil' },
];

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
    const tabButtons = page.getByRole('tab');
    await tabButtons.first().waitFor();
    assert.deepEqual(
      (await tabButtons.allInnerTexts()).map((text) => text.trim()),
      tabs.map((tab) => tab.title),
    );

    for (const tab of tabs) {
      await page.getByRole('tab', { name: tab.title }).click();
      await page.getByRole('heading', { name: tab.header, exact: true }).waitFor();
    }
    await context.close();
  });

  for (const { path, header } of [
    { path: '/privacy', header: 'Confidentialité' },
    { path: '/terms', header: "Conditions d'Utilisation" },
  ]) {
    test(`${path} opens by its path with its header and no tab button of its own`, async () => {
      const { page, context } = await openApp(browser, stack.appOrigin, path);
      await page.getByRole('heading', { name: header, exact: true }).waitFor();
      assert.equal(new URL(page.url()).pathname, path);
      const visibleTabs = await page.getByRole('tab').filter({ visible: true }).allInnerTexts();
      assert.deepEqual(
        visibleTabs.map((text) => text.trim()),
        tabs.map((tab) => tab.title),
      );
      await context.close();
    });
  }
});
