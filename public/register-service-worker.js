// Registers the web app's service worker (sw.js, which `npm run export:web` writes
// beside the pages) once the page has loaded, so its precaching does not compete
// with the first load. Only the exported pages load this file. The app itself
// only watches for a new version (src/platform/UpdatePrompt.web.tsx).
if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function () {
      // No worker (an export made without it, or a browser that refuses one): the app runs online.
    });
  });
}
