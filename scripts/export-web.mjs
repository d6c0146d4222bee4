// Builds the web app into dist-web, trims each page's style sheet to its own rules,
// then writes its service worker there. Metro's
// cache lives in a private folder, cleared each time, so no other project on the
// machine can leak into it.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { trimExportStyles } from './page-styles.mjs';
import { writeServiceWorker } from './service-worker.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outputDir = process.env.WEB_EXPORT_DIR ?? 'dist-web';
// One cache folder per output folder, so two exports can run side by side.
const tmpDir = path.join(root, '.tmp', `metro-${path.basename(outputDir)}`);
mkdirSync(tmpDir, { recursive: true });

// Browser tests run the export against their own demo service port.
const env = {
  ...process.env,
  TMPDIR: tmpDir,
  EXPO_PUBLIC_SERVICE_ORIGIN:
    process.env.EXPO_PUBLIC_SERVICE_ORIGIN ??
    `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? '18787'}`,
};

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(process.execPath, [
  path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
  'export',
  '--platform',
  'web',
  '--output-dir',
  outputDir,
  '--clear',
]);

// Each page keeps only its own style rules, before the worker records the pages.
trimExportStyles(path.resolve(root, outputDir));

const { count, size } = await writeServiceWorker({
  dir: path.resolve(root, outputDir),
  serviceOrigin: env.EXPO_PUBLIC_SERVICE_ORIGIN,
});
console.log(`Service worker: ${count} files kept for offline use (${Math.round(size / 1024)} KB)`);
