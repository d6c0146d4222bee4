// The Content-Security-Policy of the web build, written into every exported page.
//
// Scripts come from the app's own origin only, plus the one line the static export
// inlines to tell the runtime to hydrate and the home page's early read (each allowed
// by its hash, so no other inline script runs) and 'wasm-unsafe-eval' for the QR reader's WebAssembly. Requests go to the app and
// the service; the picked photo is read and scaled through blob: and data: addresses.
// Pictures may also come from any https origin, where the service may keep them. The
// service worker comes from the app's own origin.

/** The export's hydration flag script, `globalThis.__EXPO_ROUTER_HYDRATE__=true;`. */
export const HYDRATION_FLAG_HASH = "'sha256-67fhrP0+BkBqmgGGXTtgiVO/9EQs3QruYNU/7fnRkI8='";

/**
 * `inlineScriptHashes`: the quoted hashes of the page's own inline scripts
 * ("'sha256-…'"), written by the export beside the scripts themselves.
 */
export function contentSecurityPolicy(
  serviceOrigin: string,
  inlineScriptHashes: readonly string[] = [],
): string {
  const service = new URL(serviceOrigin).origin;
  const scripts = ["'self'", "'wasm-unsafe-eval'", HYDRATION_FLAG_HASH, ...inlineScriptHashes];
  return [
    "default-src 'self'",
    `script-src ${scripts.join(' ')}`,
    `connect-src 'self' ${service} blob: data:`,
    `img-src 'self' ${service} https: blob: data:`,
    // React Native for Web writes its styles into style elements and attributes.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
