/**
 * @jest-environment node
 */
// The web build ships the installed zxing-wasm reader as an asset; this checks
// that it is the very file the packages published, byte for byte.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const WASM = 'zxing-wasm/reader/zxing_reader.wasm';

/** The folder of the installed package that holds `entry` (its exports hide package.json). */
function packageFolder(entry: string, name: string): string {
  let folder = path.dirname(require.resolve(entry));
  while (!isPackageFolder(folder, name)) {
    const parent = path.dirname(folder);
    if (parent === folder) throw new Error(`No folder of ${name} above ${entry}`);
    folder = parent;
  }
  return folder;
}

function isPackageFolder(folder: string, name: string): boolean {
  try {
    return JSON.parse(readFileSync(path.join(folder, 'package.json'), 'utf8')).name === name;
  } catch {
    return false;
  }
}

const bundledWasm = require.resolve(WASM);
const bundledSha256 = createHash('sha256').update(readFileSync(bundledWasm)).digest('hex');

it('ships the copy of the wasm that barcode-detector itself would load', () => {
  // A nested copy under barcode-detector would be another file than the one bundled.
  const fromDetector = require.resolve(WASM, {
    paths: [packageFolder('barcode-detector/ponyfill', 'barcode-detector')],
  });
  expect(fromDetector).toBe(bundledWasm);
});

it.each([
  ['zxing-wasm/reader', () => require('zxing-wasm/reader').ZXING_WASM_SHA256],
  ['barcode-detector', () => require('barcode-detector/ponyfill').ZXING_WASM_SHA256],
])('matches the SHA-256 that %s publishes for it', (_source, publishedHash) => {
  const published: unknown = publishedHash();
  expect(published).toMatch(/^[0-9a-f]{64}$/);
  expect(bundledSha256).toBe(published);
});
