import { prepareZXingModule } from 'barcode-detector/ponyfill';

// The browser's QR reader is a wasm module. By default it is downloaded from a
// CDN at run time, which fails offline and runs code nobody checked; the build
// copies it, hash-checked, to the app's own root instead (scripts/prepare-web.mjs).
// This must be the ESM import of barcode-detector: it is the copy expo-camera's
// web scanner loads, a require() would configure another one.
const READER_WASM_PATH = '/zxing_reader.wasm';

let prepared = false;

/** Points the reader at the app's own copy of its wasm; call before the first scan. */
export function prepareQrEngine(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? READER_WASM_PATH : prefix + path,
    },
  });
}
