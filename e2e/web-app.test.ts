import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';
import { PNG } from 'pngjs';

import { Colors } from '../src/theme/index.ts';
import { screenshotOnFailure } from './failure-screenshots.ts';
import { openApp, type Stack, startStack } from './harness.ts';

type ManifestIcon = { src: string; sizes: string; type: string; purpose?: string };

describe('installable web app', () => {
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

  test('every page links a manifest that Chromium finds installable, with icons of the sizes it says', async () => {
    const { page, context } = await openApp(browser, stack.appOrigin, '/tickets');
    assert.equal(await page.locator('link[rel="manifest"]').getAttribute('href'), '/manifest.json');
    assert.equal(await page.title(), 'Mes billets · Sorenta');

    const cdp = await context.newCDPSession(page);
    const { errors, url } = (await cdp.send('Page.getAppManifest')) as {
      errors: { message: string }[];
      url: string;
    };
    assert.equal(url, `${stack.appOrigin}/manifest.json`);
    assert.deepEqual(errors, []);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Test browsers run in incognito contexts, where nothing can be installed at all.
    assert.deepEqual(
      installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito'),
      [],
    );

    const manifest = await (await fetch(`${stack.appOrigin}/manifest.json`)).json();
    assert.equal(manifest.name, 'Sorenta');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.background_color, Colors.background);
    assert.equal(manifest.theme_color, Colors.background);
    const purposes = new Set<string>();
    for (const icon of manifest.icons as ManifestIcon[]) {
      const response = await fetch(new URL(icon.src, stack.appOrigin));
      assert.equal(response.status, 200, icon.src);
      const png = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
      assert.equal(`${png.width}x${png.height}`, icon.sizes, icon.src);
      purposes.add(icon.purpose ?? 'any');
    }
    assert.deepEqual([...purposes].sort(), ['any', 'maskable']);
    await context.close();
  });
});
