// Pictures of the pages of a failed browser test, in e2e/artifacts/ (git-ignored): what
// the page showed when a wait ran out or a check failed. A passing test leaves nothing.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { SuiteContext, TestContext } from 'node:test';

import type { Browser, BrowserContext } from 'playwright-core';

const ARTIFACTS_DIR = path.resolve(import.meta.dirname, 'artifacts');

/**
 * The current test's pictures of the contexts it has closed so far: most tests close
 * theirs in a `finally`, before any hook could look at them.
 */
let pictures: { label: string; png: Buffer }[] = [];
const openContexts = new Set<BrowserContext>();

// The last ones are what a failure needs; a file without the hook keeps no more than these.
const MOST_PICTURES = 20;
let taken = 0;

async function takePictures(context: BrowserContext): Promise<void> {
  for (const [index, page] of context.pages().entries()) {
    if (page.isClosed()) continue;
    // A page that cannot be pictured (crashed, or busy past the time-out) is left out.
    const png = await page.screenshot({ timeout: 3_000 }).catch(() => undefined);
    if (!png) continue;
    taken += 1;
    pictures.push({ label: `${taken}-page-${index + 1}`, png });
    if (pictures.length > MOST_PICTURES) pictures.shift();
  }
}

/** Every context of the browser has its pages pictured as it closes (harness.ts). */
export function watchContexts(browser: Browser): void {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    openContexts.add(context);
    context.on('close', () => openContexts.delete(context));
    const close = context.close.bind(context);
    context.close = async (closeOptions) => {
      if (openContexts.delete(context)) await takePictures(context);
      await close(closeOptions);
    };
    return context;
  };
}

/**
 * Each browser test file's `afterEach`: when the test failed, writes the pictures of its
 * pages, those it closed and those still open, into e2e/artifacts/; else drops them.
 */
export async function screenshotOnFailure(context: TestContext | SuiteContext): Promise<void> {
  // A test's own context says whether it passed (Node's typings do not have it yet).
  const test = context as TestContext & { passed?: boolean };
  if (test.passed === false) {
    for (const open of openContexts) await takePictures(open);
    const file = path.basename(test.filePath ?? 'e2e', '.test.ts');
    const name = `${file}--${test.fullName.replace(/[^\p{L}\p{N}]+/gu, '-')}`.slice(0, 150);
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    for (const old of readdirSync(ARTIFACTS_DIR)) {
      if (old.startsWith(`${name}--`)) rmSync(path.join(ARTIFACTS_DIR, old));
    }
    for (const { label, png } of pictures) {
      writeFileSync(path.join(ARTIFACTS_DIR, `${name}--${label}.png`), png);
    }
    if (pictures.length > 0) test.diagnostic(`screenshots in e2e/artifacts/${name}--*.png`);
  }
  pictures = [];
  taken = 0;
}
