// Writes the web app's service worker into a web export, with Workbox: it keeps
// every file the app can ask for, so the app opens, moves between screens and
// reloads without network. The service's answers are never kept here (the app's
// own cache owns them, and a voter's answers must not outlive a sign-out); only
// the service's pictures are, a bounded number of them.
import { generateSW } from 'workbox-build';

/** The worker's file, at the export's root so its scope is the whole app. */
export const SERVICE_WORKER_FILE = 'sw.js';

// Pages, scripts (route, sheet and QR chunks), the QR reader's wasm, the icon font,
// the icons, the pictures the bundle refers to (the web's logo is an SVG) and the manifest.
const PRECACHED = ['**/*.{html,js,wasm,ttf,png,svg,ico,json}'];
// Files a host reads or that only a server uses; the app never asks for them.
const NOT_PRECACHED = ['_headers', '_expo/.routes.json'];

// Files whose name carries their content's hash need no revision of their own.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\dx)?\.\w+$/;

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Writes sw.js into `dir`. `serviceOrigin` is the origin the export was built
 * against: its pictures (under /storage/) are kept at run time. Throws when a file
 * the app needs would be left out of the precache.
 */
export async function writeServiceWorker({ dir, serviceOrigin }) {
  const service = new URL(serviceOrigin).origin;
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: PRECACHED,
    globIgnores: NOT_PRECACHED,
    swDest: `${dir}/${SERVICE_WORKER_FILE}`,
    // The bundle is well below this; a file above it would silently stay out.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED_NAME,
    // One page per route: /history is history.html, / is index.html, whatever the query.
    directoryIndex: 'index.html',
    ignoreURLParametersMatching: [/.*/],
    // Paths without a page get the not-found page, which is what the app draws there.
    navigateFallback: '/+not-found.html',
    cacheId: 'sorenta',
    cleanupOutdatedCaches: true,
    // A new worker waits until every page of the old version is gone, or until a
    // page asks it to take over (the "Recharger" prompt, which then reloads): an
    // old page never gets the new version's files. The first worker takes the
    // page that installed it, so that page already works offline.
    skipWaiting: false,
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        urlPattern: new RegExp(`^${escapeRegExp(service)}/storage/`),
        handler: 'CacheFirst',
        options: {
          cacheName: 'sorenta-service-pictures',
          // Pictures are fetched without CORS, so their answers are opaque (status 0).
          cacheableResponse: { statuses: [0, 200] },
          expiration: {
            maxEntries: 60,
            maxAgeSeconds: 7 * 24 * 60 * 60,
            purgeOnQuotaError: true,
          },
        },
      },
    ],
  });
  if (warnings.length > 0) {
    throw new Error(`The service worker would not keep every file:\n${warnings.join('\n')}`);
  }
  return { count, size };
}
