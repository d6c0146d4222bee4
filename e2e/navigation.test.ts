import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { screenshotOnFailure } from './failure-screenshots.ts';
import { openApp, type Stack, startStack } from './harness.ts';

/** The one shown element with this text; tab scenes that are not shown stay in the page. */
function visibleText(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

async function onProfile(page: Page) {
  await page.waitForURL((url) => url.pathname === '/profile');
  await visibleText(page, "Avantages d'un compte").waitFor();
}

async function openPrivacyFromProfile(page: Page) {
  await page.getByRole('button', { name: 'Politique de confidentialité', exact: true }).click();
  await visibleText(page, 'Politique de Confidentialité').waitFor();
  assert.equal(new URL(page.url()).pathname, '/privacy');
}

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The ids of axe's findings for one rule on the page as it is. */
async function axeFindings(page: Page, rule: string): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  return page.evaluate(async (only) => {
    const { axe } = window as unknown as {
      axe: {
        run: (
          context: Document,
          options: unknown,
        ) => Promise<{ violations: { id: string; nodes: unknown[] }[] }>;
      };
    };
    const result = await axe.run(document, { runOnly: [only] });
    return result.violations.map((violation) => `${violation.id} (${violation.nodes.length})`);
  }, rule);
}

const backControl = (page: Page) =>
  page.getByRole('button', { name: 'Retour', exact: true }).filter({ visible: true });

describe('going back', () => {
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

  test("profile → privacy → the browser's back shows the profile, and forward the page again", async () => {
    const { page, context } = await openApp(browser, stack.appOrigin, '/profile');
    await onProfile(page);
    await openPrivacyFromProfile(page);

    await page.goBack();
    await onProfile(page);
    await page.goForward();
    await visibleText(page, 'Politique de Confidentialité').waitFor();
    assert.equal(new URL(page.url()).pathname, '/privacy');
    await context.close();
  });

  test("the header's back control returns to the screen that opened the page", async () => {
    const { page, context } = await openApp(browser, stack.appOrigin, '/profile');
    await onProfile(page);
    await openPrivacyFromProfile(page);

    await backControl(page).click();
    await onProfile(page);
    await context.close();
  });

  for (const path of ['/privacy', '/terms']) {
    test(`${path} opened by its address goes back to the profile`, async () => {
      const { page, context } = await openApp(browser, stack.appOrigin, path);
      await visibleText(page, 'Dernière mise à jour : Avril 2026').waitFor();

      await backControl(page).click();
      await onProfile(page);
      await context.close();
    });
  }

  test('the legal text is a named region the keyboard reaches and scrolls', async () => {
    const { page, context } = await openApp(browser, stack.appOrigin, '/terms', {
      viewport: { width: 360, height: 480 },
      // axe is injected as an inline script, which the app's content policy refuses.
      bypassCSP: true,
    });
    const region = page.getByRole('region', { name: "Conditions d'Utilisation" });
    await region.waitFor();
    assert.deepEqual(await axeFindings(page, 'scrollable-region-focusable'), []);
    await region.focus();
    assert.ok(await region.evaluate((node) => node === document.activeElement));
    const before = await region.evaluate((node) => node.scrollTop);
    await page.keyboard.press('PageDown');
    await page.waitForFunction(
      ({ start }) => {
        const node = document.activeElement;
        return node !== null && node.scrollTop > start;
      },
      { start: before },
    );
    await context.close();
  });
});

describe('an unknown address', () => {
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

  test('shows the French not-found screen, whose button leads to "Accueil"', async () => {
    const { page, context } = await openApp(browser, stack.appOrigin, '/pas/une/page');
    await page
      .getByRole('heading', { name: 'Page introuvable', exact: true })
      .filter({ visible: true })
      .last()
      .waitFor();
    const body = await page.locator('body').innerText();
    assert.ok(!/Unmatched Route|Sitemap/i.test(body), 'no English page, no sitemap');

    await page.getByRole('button', { name: "Retour à l'accueil" }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await context.close();
  });

  test('has no sitemap', async () => {
    const { page, context } = await openApp(browser, stack.appOrigin, '/_sitemap');
    await visibleText(page, 'Cette adresse ne correspond à aucune page de Sorenta.').waitFor();
    await context.close();
  });
});
