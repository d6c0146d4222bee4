// Copies the QR reader's wasm into public/, which the web build serves at the
// app's root, so the browser never fetches it from a CDN. The copy is the one
// that barcode-detector (expo-camera's web scanner) loads, and it is checked
// against the SHA-256 that zxing-wasm publishes for it before it is shipped.
// Run before every web export and before the web dev server.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, renameSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const target = path.join(root, 'public', 'zxing_reader.wasm');

function fail(message) {
  console.error(`\n  prepare-web: ${message}\n`);
  process.exit(1);
}

/** The folder of the package that holds `file`: the nearest package.json named `name`. */
function packageRoot(file, name) {
  let dir = path.dirname(file);
  while (dir !== path.dirname(dir)) {
    const manifest = path.join(dir, 'package.json');
    if (existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8')).name === name) {
      return dir;
    }
    dir = path.dirname(dir);
  }
  fail(`cannot find the folder of ${name} above ${file}`);
}

function sha256(file) {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

// Resolved the way the app's bundle resolves it (the ESM entry), then zxing-wasm
// from barcode-detector's own folder: a nested copy wins over the top-level one.
const detectorEntry = fileURLToPath(import.meta.resolve('barcode-detector/ponyfill'));
const detectorRoot = packageRoot(detectorEntry, 'barcode-detector');
const requireFromDetector = createRequire(path.join(detectorRoot, 'package.json'));
const wasmFile = requireFromDetector.resolve('zxing-wasm/reader/zxing_reader.wasm');
const zxingReader = await import(pathToFileURL(requireFromDetector.resolve('zxing-wasm/reader')));
const detector = await import(pathToFileURL(detectorEntry));

const actual = sha256(wasmFile);
const expected = {
  'zxing-wasm/reader ZXING_WASM_SHA256': zxingReader.ZXING_WASM_SHA256,
  'barcode-detector ZXING_WASM_SHA256': detector.ZXING_WASM_SHA256,
};
for (const [source, hash] of Object.entries(expected)) {
  if (typeof hash !== 'string' || !/^[0-9a-f]{64}$/.test(hash)) {
    fail(`${source} is missing or not a SHA-256 (${String(hash)})`);
  }
  if (hash !== actual) {
    fail(
      `${path.relative(root, wasmFile)} does not match ${source}\n` +
        `    expected ${hash}\n    found    ${actual}\n` +
        '  Reinstall the dependencies (npm ci) before building for the web.',
    );
  }
}

mkdirSync(path.dirname(target), { recursive: true });
// Written beside the target then renamed, so a half-copied file is never served.
const partial = `${target}.partial`;
copyFileSync(wasmFile, partial);
if (sha256(partial) !== actual) fail(`the copy in ${path.relative(root, partial)} is damaged`);
renameSync(partial, target);

console.log(
  `prepare-web: ${path.relative(root, target)} (zxing-wasm ${zxingReader.ZXING_WASM_VERSION}, ` +
    `sha256 ${actual.slice(0, 12)}…) from ${path.relative(root, wasmFile)}`,
);
