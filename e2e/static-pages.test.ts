import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { EXPORTED_PAGES, chunkFile } from './exported-pages.ts';
import { screenshotOnFailure } from './failure-screenshots.ts';
import { openApp, type Stack, startStack } from './harness.ts';
import { appRunning } from './views.ts';

const routes = EXPORTED_PAGES;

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

  afterEach(screenshotOnFailure);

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

  test("each page asks for its own route's chunk from its head, and runs it before the entry", async () => {
    for (const route of routes) {
      const html = await (await fetch(new URL(route.path, stack.appOrigin))).text();
      const own = chunkFile(route.chunk);
      const head = html.slice(0, html.indexOf('</head>'));
      const preload = [...head.matchAll(/<link\b[^>]*>/g)]
        .map((match) => match[0])
        .find((tag) => /\brel="preload"/.test(tag) && /\bas="script"/.test(tag) && own.test(tag));
      assert.ok(preload, `${route.path} does not preload its route's chunk`);
      assert.match(preload, /\bfetchpriority="low"/i, route.path);
      // The page's own start script adds its files in order, one after the other: the
      // route's code is there when hydration starts.
      const sources = /<script\b[^>]*\bdata-sources="([^"]*)"/.exec(html)?.[1];
      assert.ok(sources, `${route.path} starts no script files`);
      const scripts: string[] = JSON.parse(sources.replaceAll('&quot;', '"'));
      const chunkAt = scripts.findIndex((src) => own.test(src));
      const entryAt = scripts.findIndex((src) => /\/entry-[0-9a-f]+\.js$/.test(src));
      assert.ok(chunkAt >= 0 && entryAt > chunkAt, `${route.path}: its chunk does not run first`);
      assert.equal(
        html.match(/<script\b[^>]*\bsrc=/g),
        null,
        `${route.path}: a script tag of its own`,
      );
    }
  });

  test('each page draws the five tab buttons and none for the routes without a tab', async () => {
    for (const route of routes) {
      const html = await (await fetch(new URL(route.path, stack.appOrigin))).text();
      assert.equal(html.match(/\srole="tab"/g)?.length, 5, route.path);
    }
  });

  test('before its scripts the home leads on: its shortcuts and the tabs are links, the events say they are coming', async () => {
    const { page, context } = await openApp(browser, stack.appOrigin, '/', {
      javaScriptEnabled: false,
    });
    try {
      const hrefOf = (link: ReturnType<typeof page.getByRole>) =>
        link.evaluate((element) => [element.tagName, element.getAttribute('href')]);
      assert.deepEqual(await hrefOf(page.getByRole('link', { name: /^Scanner un QR Code/ })), [
        'A',
        '/scanner',
      ]);
      for (const [label, path] of [
        ['Scanner', '/scanner'],
        ['Mes Votes', '/history'],
        ['Profil', '/profile'],
      ]) {
        assert.deepEqual(
          await hrefOf(page.getByRole('link', { name: label, exact: true })),
          ['A', path],
          label,
        );
      }
      for (const [label, path] of [
        ['Accueil', '/'],
        ['Scanner', '/scanner'],
        ['Mes Votes', '/history'],
        ['Mes billets', '/tickets'],
        ['Profil', '/profile'],
      ]) {
        assert.deepEqual(await hrefOf(page.getByRole('tab', { name: label })), ['A', path], label);
      }
      await page.getByText('Chargement des événements…', { exact: true }).waitFor();
      // It needs the scripts: until they run it is not offered (nor read out).
      assert.equal(await page.getByRole('button', { name: 'Actualiser' }).count(), 0);

      await page.getByRole('link', { name: /^Scanner un QR Code/ }).click();
      await page.waitForURL((url) => url.pathname === '/scanner');
      assert.equal(await page.title(), 'Scanner QR Code · Sorenta');
      await page.getByRole('tab', { name: 'Mes Votes' }).click();
      await page.waitForURL((url) => url.pathname === '/history');
    } finally {
      await context.close();
    }
  });

  test('once the scripts run, the home shortcuts lead on without loading a page', async () => {
    const { page, context } = await openApp(browser, stack.appOrigin, '/');
    try {
      await appRunning(page);
      const loads: string[] = [];
      page.on('load', () => loads.push(page.url()));
      const historyLength = await page.evaluate(() => history.length);
      await page.getByRole('link', { name: /^Scanner un QR Code/ }).click();
      await page.waitForURL((url) => url.pathname === '/scanner');
      await page.getByRole('tab', { name: 'Accueil' }).click();
      await page
        .getByRole('link', { name: 'Mes Votes', exact: true })
        .filter({ visible: true })
        .click();
      await page.waitForURL((url) => url.pathname === '/history');
      assert.deepEqual(loads, []);
      // Each push is one entry of the browser's history.
      assert.equal(await page.evaluate(() => history.length), historyLength + 3);
    } finally {
      await context.close();
    }
  });

  test('the title follows the route as the user moves between tabs', async () => {
    const { page, context } = await openApp(browser, stack.appOrigin, '/');
    // Each static page has its own title: only moves made by the app, with no page load, count.
    await appRunning(page);
    const loads: string[] = [];
    page.on('load', () => loads.push(page.url()));
    await page.getByRole('tab', { name: 'Mes Votes' }).click();
    await page.waitForFunction(() => document.title === 'Historique · Sorenta');
    await page.getByRole('tab', { name: 'Accueil' }).click();
    await page.waitForFunction(() => document.title === 'Sorenta');
    assert.deepEqual(loads, []);
    await context.close();
  });
});
