import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { screenshotOnFailure } from './failure-screenshots.ts';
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

  afterEach(screenshotOnFailure);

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

  test("the tab bar and the header draw their lines in the theme's own border colour", async () => {
    const { page, context } = await openApp(browser, stack.appOrigin);
    await page.getByRole('tab').first().waitFor();
    // The nearest box at or above the element that draws a line on the given side.
    const lineAbove = (node: Element, side: 'Top' | 'Bottom') => {
      for (let box: Element | null = node; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (parseFloat(style[`border${side}Width`]) > 0) {
          return {
            colour: style[`border${side}Color`],
            height: box.getBoundingClientRect().height,
          };
        }
      }
      return null;
    };
    const tabBar = await page
      .getByRole('tab')
      .first()
      .evaluate(lineAbove, 'Top' as const);
    // The header's line is drawn by its background box, beside the title rather than above it.
    const headerBottom = await headerTitled(page, 'Sorenta').evaluate((node) => {
      let box: Element | null = node;
      while (box?.parentElement && box.parentElement.getBoundingClientRect().height < 100) {
        box = box.parentElement;
      }
      return box?.getBoundingClientRect().bottom ?? 0;
    });
    const headerLines = await page.evaluate((bottom) => {
      const colours = new Set<string>();
      for (const box of document.querySelectorAll('*')) {
        const rect = box.getBoundingClientRect();
        const style = getComputedStyle(box);
        if (
          rect.bottom <= bottom + 1 &&
          rect.width > 0 &&
          parseFloat(style.borderBottomWidth) > 0
        ) {
          colours.add(style.borderBottomColor);
        }
      }
      return [...colours];
    }, headerBottom);
    assert.deepEqual(tabBar, { colour: 'rgba(248, 167, 0, 0.2)', height: 65 });
    assert.deepEqual(headerLines, ['rgba(248, 167, 0, 0.2)']);
    await context.close();
  });
});
