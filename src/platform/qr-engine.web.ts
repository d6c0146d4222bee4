import { Asset } from 'expo-asset';

// The browser's QR reader is a wasm module. By default it is downloaded from a
// CDN at run time, which fails offline and runs code nobody checked; the bundler
// carries the installed copy as an asset of the app instead (its SHA-256 is
// checked against the published one by qr-engine.test.ts).
// This must be the ESM import of barcode-detector: it is the copy expo-camera's
// web scanner loads, a require() would configure another one. It is imported
// lazily, by the very entry expo-camera imports, so the bundler puts the reader in
// one chunk that loads with the scanner: imported here statically, it would be
// shared by two chunks and land in the chunk every page loads first.

/** Where the app serves the reader's wasm: a content-hashed asset path. */
export function readerWasmUrl(): string {
  // Metro hands an asset's require() the asset's id, which expo-asset turns into its URL.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm')).uri;
}

let prepared = false;

/** Points the reader at the app's own copy of its wasm; call before the first scan. */
export function prepareQrEngine(): void {
  if (prepared) return;
  prepared = true;
  // Settled long before the camera's first frame reaches the reader.
  void import('barcode-detector').then(({ prepareZXingModule }) =>
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? readerWasmUrl() : prefix + path,
      },
    }),
  );
}
