import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { screenshotOnFailure } from './failure-screenshots.ts';
import { serviceOrigin, type Stack, startStack } from './harness.ts';

const PING_URL = `${serviceOrigin}/api/mobile/app/ping`;

type Launches = { context: BrowserContext; page: Page; sent: Record<string, unknown>[] };

/** One installation: a browser context whose storage lives across its launches. */
async function install(browser: Browser): Promise<Launches> {
  const context = await browser.newContext({ locale: 'fr-FR' });
  const page = await context.newPage();
  const sent: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.url() === PING_URL && request.method() === 'POST')
      sent.push(request.postDataJSON());
  });
  return { context, page, sent };
}

/** Opens the app (again) and waits for the service's answer to its launch ping. */
async function launch({ page }: Launches, appOrigin: string): Promise<unknown> {
  const answered = page.waitForResponse(
    (response) => response.url() === PING_URL && response.request().method() === 'POST',
  );
  await page.goto(appOrigin);
  return (await answered).json();
}

/** Lets the app draw what it last received (two animation frames). */
function settle(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

const prompt = (page: Page) => page.getByRole('dialog', { name: 'Votre avis compte' });

describe('launch ping and feedback prompt', () => {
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

  test('each launch is counted under one identifier; the third brings the prompt, "Plus tard" closes it', async () => {
    const app = await install(browser);
    const { page } = app;
    for (const count of [1, 2]) {
      const answer = await launch(app, stack.appOrigin);
      assert.deepEqual((answer as { feedback_prompt: unknown }).feedback_prompt, { show: false });
      await page.getByRole('heading', { name: 'Sorenta', exact: true }).first().waitFor();
      await settle(page);
      assert.equal(await page.getByRole('dialog').count(), 0, `launch ${count}`);
    }
    await launch(app, stack.appOrigin);

    // The web reports no version nor build: the default version and no build number.
    const [first] = app.sent;
    assert.match(String(first.session_id), /^\d{13}-[0-9a-z]+$/);
    assert.deepEqual(
      app.sent,
      [1, 2, 3].map((count) => ({
        platform: 'android',
        app_version: '1.0.0',
        open_count: count,
        session_id: first.session_id,
      })),
    );

    await prompt(page).waitFor();
    await page.getByText('Vous utilisez Sorenta depuis quelques jours', { exact: false }).waitFor();
    // The focus moves into the card; Escape, the web's back action, leaves it open.
    assert.ok(
      await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null),
    );
    await page.keyboard.press('Escape');
    await settle(page);
    assert.equal(await prompt(page).isVisible(), true);

    await page.getByRole('button', { name: 'Plus tard' }).click();
    await prompt(page).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Sorenta', exact: true }).first().waitFor();
    assert.equal(app.sent.length, 3);
    await app.context.close();
  });

  test('"Donner mon avis" closes the prompt and opens the feedback page in a new tab', async () => {
    const app = await install(browser);
    for (let i = 0; i < 3; i += 1) await launch(app, stack.appOrigin);
    const { page, context } = app;
    await prompt(page).waitFor();

    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Donner mon avis' }).click();
    const feedbackPage = await opened;
    await feedbackPage.waitForLoadState('domcontentloaded');
    assert.equal(feedbackPage.url(), `${serviceOrigin}/beta/feedback`);
    await prompt(page).waitFor({ state: 'detached' });
    await context.close();
  });
});
