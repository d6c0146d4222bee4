// A new export served over an old one: the old page keeps running on its own
// files, even once the host has dropped them; the new version takes over at the
// next launch, or at once through "Recharger".
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import packageJson from '../package.json' with { type: 'json' };
import { writeServiceWorker } from '../scripts/service-worker.mjs';
import { screenshotOnFailure } from './failure-screenshots.ts';
import { serviceOrigin, type Stack, startStack } from './harness.ts';
import { type ExportHost, serveExport } from './local-hosts.ts';
import { appRunning } from './views.ts';

const webRoot = path.resolve(import.meta.dirname, '..', process.env.WEB_EXPORT_DIR ?? 'dist-web');
const CHUNKS = path.join('_expo', 'static', 'js', 'web');
const FIRST_VERSION = `Sorenta v${packageJson.version}`;

function filesIn(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(html|js)$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** How the bundle's inlined configuration writes the version of a version line. */
function manifestVersion(line: string): string {
  return `\\"version\\":\\"${line.replace('Sorenta v', '')}\\"`;
}

/**
 * Turns the export in `dir` into the next deployment, as a new build would: the
 * version line changes, every chunk gets a new name (the old files are gone from
 * the host) and the service worker is written anew.
 */
async function deployNextVersion(dir: string, from: string, to: string): Promise<void> {
  const chunkDir = path.join(dir, CHUNKS);
  const renames = new Map<string, string>();
  for (const name of readdirSync(chunkDir)) {
    const hash = createHash('md5').update(`${to}:${name}`).digest('hex');
    renames.set(name, name.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`));
  }
  for (const file of filesIn(dir)) {
    // The line is drawn from the build's configuration, and written in the static pages.
    let text = readFileSync(file, 'utf8')
      .replaceAll(from, to)
      .replaceAll(manifestVersion(from), manifestVersion(to));
    for (const [old, renamed] of renames) text = text.replaceAll(old, renamed);
    writeFileSync(file, text);
  }
  for (const [old, renamed] of renames) {
    renameSync(path.join(chunkDir, old), path.join(chunkDir, renamed));
  }
  await writeServiceWorker({ dir, serviceOrigin });
}

const updatePrompt = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'Nouvelle version disponible' });

const versionLine = (page: Page, version: string) =>
  page.getByText(version, { exact: true }).filter({ visible: true }).first();

/**
 * Waits until the page could show the prompt: the version line is the static page's, the
 * prompt the app's, once its update bar's code has come and the worker's registration is
 * known. Nothing then waits to take over.
 */
async function updateCheckDone(page: Page): Promise<void> {
  await appRunning(page);
  await page.waitForFunction(() =>
    performance
      .getEntriesByType('resource')
      .some((entry) => /\/UpdateBar-[0-9a-f]+\.js$/.test(entry.name)),
  );
  const waiting = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // The bar's own look at the registration comes in the same turn: let it draw.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return registration.waiting !== null;
  });
  assert.equal(waiting, false, 'no new version waits');
}

async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });
}

/** What the browser does at each navigation: it asks the host for the worker again. */
async function checkForUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
  });
}

/**
 * The next launch, once the old version's last page has closed. The browser moves to the
 * waiting worker on its own a moment after that; a page opened before it has, on a busy
 * machine, is still the old version's, and keeps it there until it closes too.
 */
async function launchAgain(
  context: BrowserContext,
  origin: string,
  version: string,
): Promise<Page> {
  for (let attempt = 1; ; attempt += 1) {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    try {
      await versionLine(page, version).waitFor({ timeout: 10_000 });
      return page;
    } catch (error) {
      if (attempt === 3) throw error;
      await page.close();
    }
  }
}

describe('a new deployment', () => {
  let stack: Stack;
  let browser: Browser;
  let dir: string;
  let host: ExportHost;

  before(async () => {
    stack = await startStack();
    browser = await stack.launch();
    dir = mkdtempSync(path.join(tmpdir(), 'sorenta-deploy-'));
    cpSync(webRoot, dir, { recursive: true });
    host = await serveExport(dir);
  });

  after(async () => {
    await host?.close();
    await stack?.stop();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  afterEach(screenshotOnFailure);

  test('the old page keeps its files; "Recharger" brings the new version, and so does the next launch', async () => {
    const context: BrowserContext = await browser.newContext({
      locale: 'fr-FR',
      // A small phone: the prompt and its buttons fit beside each other, above the screens.
      viewport: { width: 360, height: 740 },
    });
    let page = await context.newPage();
    await page.goto(`${host.origin}/`);
    await versionLine(page, FIRST_VERSION).waitFor();
    await waitForServiceWorker(page);

    await deployNextVersion(dir, FIRST_VERSION, 'Sorenta v1.2.9');
    // The old page opens a screen it has not loaded yet: its chunk is gone from the host.
    await page.getByRole('tab', { name: 'Scanner' }).click();
    await page.getByText('Accès caméra requis').filter({ visible: true }).waitFor();
    await page.getByRole('tab', { name: 'Accueil' }).click();

    // Reloading only this tab keeps the old version, and offers the new one.
    await checkForUpdate(page);
    await page.reload();
    await versionLine(page, FIRST_VERSION).waitFor();
    const prompt = updatePrompt(page);
    await prompt.waitFor();
    await prompt.getByRole('button', { name: 'Recharger' }).click();
    await versionLine(page, 'Sorenta v1.2.9').waitFor();
    await updateCheckDone(page);
    assert.equal(await prompt.count(), 0);

    // The next deployment, with no press: closing the app and opening it again.
    await deployNextVersion(dir, 'Sorenta v1.2.9', 'Sorenta v1.3.0');
    await checkForUpdate(page);
    await page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.waiting !== null;
    });
    await prompt.waitFor();
    await page.close();
    page = await launchAgain(context, host.origin, 'Sorenta v1.3.0');
    await updateCheckDone(page);
    assert.equal(await updatePrompt(page).count(), 0);
    await context.close();
  });
});
