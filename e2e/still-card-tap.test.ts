// A tap on the home's still cards (drawn by the page's head script before the app's
// scripts have come) is taken at once and kept: the card looks pressed and busy, and
// its event's sheet opens once the app runs. Until then "Actualiser", which could not
// refresh, is not offered.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { screenshotOnFailure } from './failure-screenshots.ts';
import { type Stack, startStack } from './harness.ts';
import { appCard } from './views.ts';

const PHONE = { viewport: { width: 360, height: 740 } };
// Every script file of the export: the app runs none of its own code until they come.
const APP_SCRIPTS = /\/_expo\/static\/js\/web\/[^/]+\.js$/;

const FIRST_CARD = 'Sorenta Music Awards Abidjan';
const SECOND_CARD = 'Miss Étudiante Dakar';

const stillCard = (page: Page, name: string) =>
  page.locator('#sorenta-early-events .sorenta-early-card').filter({ hasText: name });

describe('a tap on a still card before the app runs', () => {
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

  test("opens that card's sheet once the app's scripts come, and only once", async () => {
    // No service worker: every file comes from the network, where the test holds it.
    const context = await browser.newContext({
      locale: 'fr-FR',
      serviceWorkers: 'block',
      ...PHONE,
    });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      let scriptsAsked = 0;
      await page.route(APP_SCRIPTS, async (route) => {
        scriptsAsked += 1;
        await held;
        await route.continue();
      });

      await page.goto(new URL('/', stack.appOrigin).href, { waitUntil: 'commit' });
      await stillCard(page, FIRST_CARD).waitFor();
      // Nothing of the app runs yet, and the refresh it could not do is not offered.
      assert.equal(await appCard(page, FIRST_CARD).count(), 0);
      assert.equal(await page.getByRole('button', { name: 'Actualiser' }).count(), 0);

      // Another card first, then the first one: the last tap is the one kept.
      await stillCard(page, SECOND_CARD).click({ position: { x: 20, y: 20 } });
      await stillCard(page, FIRST_CARD).click();
      const pressed = page.locator('#sorenta-early-events .sorenta-early-pressed');
      assert.deepEqual(await pressed.allTextContents(), [FIRST_CARD]);
      assert.equal(await stillCard(page, FIRST_CARD).locator('.sorenta-early-busy').count(), 1);
      assert.equal(await stillCard(page, SECOND_CARD).locator('.sorenta-early-busy').count(), 0);
      assert.equal(await page.getByRole('dialog').count(), 0);

      // The scripts come late, as on a slow link (seconds there): only now.
      release();
      const sheet = page.getByRole('dialog', { name: FIRST_CARD });
      await sheet.waitFor();
      assert.ok(scriptsAsked > 0, 'the scripts were held by the test');
      assert.equal(await page.getByRole('dialog').count(), 1);
      await page.getByRole('button', { name: 'Actualiser' }).waitFor();

      // Read once: nothing is left to open the sheet again once it is closed.
      const kept = await page.evaluate(
        () => (window as { __sorentaEarlyTap?: unknown }).__sorentaEarlyTap,
      );
      assert.equal(kept, undefined);
      await sheet.getByRole('button', { name: 'Fermer' }).click();
      await sheet.waitFor({ state: 'hidden' });
      await appCard(page, FIRST_CARD).waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
