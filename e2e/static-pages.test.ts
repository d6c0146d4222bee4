import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { openApp, type Stack, startStack } from './harness.ts';

const routes = [
  { path: '/', title: 'Sorenta', header: 'Sorenta' },
  { path: '/scanner', title: 'Scanner QR Code · Sorenta', header: 'Scanner QR Code' },
  { path: '/history', title: 'Historique · Sorenta', header: 'Historique' },
  { path: '/tickets', title: 'Mes billets · Sorenta', header: 'Mes billets' },
  { path: '/profile', title: 'Mon Profil · Sorenta', header: 'Mon Profil' },
  { path: '/privacy', title: 'Confidentialité · Sorenta', header: 'Confidentialité' },
  {
    path: '/terms',
    title: "Conditions d'Utilisation · Sorenta",
    header: "Conditions d'Utilisation",
  },
];

describe('static pages', () => {
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    stack = await startStack();
    browser = await stack.launch();
  });

  after(async () => {
    await stack?.stop();
  });

  test('each route is served as its own page, titled and drawn before any script runs', async () => {
    for (const route of routes) {
      const { page, context } = await openApp(browser, stack.appOrigin, 'about:blank', {
        javaScriptEnabled: false,
      });
      await page.goto(new URL(route.path, stack.appOrigin).href);
      assert.equal(await page.title(), route.title, route.path);
      await page.getByText(route.header, { exact: true }).first().waitFor({ timeout: 2_000 });
      await context.close();
    }
  });

  test('the scripts each page preloads are asked for at low priority', async () => {
    for (const route of routes) {
      const html = await (await fetch(new URL(route.path, stack.appOrigin))).text();
      const preloads = [...html.matchAll(/<link\b[^>]*>/g)]
        .map((match) => match[0])
        .filter((tag) => /\brel="preload"/.test(tag) && /\bas="script"/.test(tag));
      assert.ok(preloads.length > 0, `${route.path} preloads no script`);
      for (const tag of preloads) assert.match(tag, /\bfetchpriority="low"/i, route.path);
    }
  });

  test('each page draws the five tab buttons and none for the routes without a tab', async () => {
    for (const route of routes) {
      const html = await (await fetch(new URL(route.path, stack.appOrigin))).text();
      assert.equal(html.match(/\srole="tab"/g)?.length, 5, route.path);
    }
  });

  test('the title follows the route as the user moves between tabs', async () => {
    const { page, context } = await openApp(browser, stack.appOrigin, '/');
    await page.getByRole('tab', { name: 'Mes Votes' }).click();
    await page.waitForFunction(() => document.title === 'Historique · Sorenta');
    await page.getByRole('tab', { name: 'Accueil' }).click();
    await page.waitForFunction(() => document.title === 'Sorenta');
    await context.close();
  });
});
