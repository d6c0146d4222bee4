// Registers the web app's service worker (sw.js, which `npm run export:web` writes
// beside the pages) once the first screen's content is drawn: its precaching (some
// 3 MB, compiled as it is stored) slows a first visit's start by about a fifth when
// it runs alongside. The home screen says when its events are drawn (the
// "sorenta:first-screen" event, src/platform/first-screen.web.ts); any other page,
// or a home whose events do not come, registers 10 s after the page has loaded.
// Only the exported pages load this file. The app itself only watches for a new
// version (src/platform/UpdatePrompt.web.tsx).
if ('serviceWorker' in navigator) {
  (function () {
    var registered = false;
    function register() {
      if (registered) return;
      registered = true;
      navigator.serviceWorker.register('/sw.js').catch(function () {
        // No worker (an export made without it, or a browser that refuses one): the app runs online.
      });
    }
    window.addEventListener('sorenta:first-screen', register, { once: true });
    window.addEventListener('load', function () {
      setTimeout(register, 10000);
    });
  })();
}
