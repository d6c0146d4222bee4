// Retakes the README's screenshots (docs/screenshots/*.png) from the web export,
// walking the same views as the accessibility test: `npm run screenshots`.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { startStack } from './harness.ts';
import { FAKE_CAMERA_ARGS, visitEveryView } from './views.ts';

const folder = path.resolve(import.meta.dirname, '..', 'docs', 'screenshots');
mkdirSync(folder, { recursive: true });

const stack = await startStack();
try {
  const browser = await stack.launch({ args: FAKE_CAMERA_ARGS });
  await visitEveryView(stack, browser, async (page, view) => {
    console.log(`screenshots: ${view.name}`);
    if (!view.screenshot) return;
    await page.screenshot({ path: path.join(folder, `${view.screenshot}.png`) });
  });
} finally {
  await stack.stop();
}
