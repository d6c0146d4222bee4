// The web pages' registration of the service worker (sw.js, which `npm run export:web`
// writes beside the pages), inlined by the export's HTML shell: a file of its own
// would be one more request before the first screen. Built from a function so it can
// be read and type-checked; plain syntax only, no module runs before it.

import { FIRST_SCREEN_EVENT } from './first-screen-event';

type Settings = { event: string; laterMs: number };

/**
 * Registers the worker once the first screen's content is drawn: its precaching (some
 * 3 MB, compiled as it is stored) slows a first visit's start by about a fifth when it
 * runs alongside. The home says when its events are drawn (src/platform/first-screen.web.ts);
 * any other page, or a home whose events do not come, registers some time after the
 * page has loaded. The app itself only watches for a new version (UpdatePrompt.web.tsx).
 */
function registerWhenDrawn(settings: Settings): void {
  if (!('serviceWorker' in navigator)) return;
  let registered = false;
  function register() {
    if (registered) return;
    registered = true;
    navigator.serviceWorker.register('/sw.js').catch(function () {
      // No worker (an export made without it, or a browser that refuses one): the app runs online.
    });
  }
  window.addEventListener(settings.event, register, { once: true });
  window.addEventListener('load', function () {
    setTimeout(register, settings.laterMs);
  });
}

/** The inline script's text. */
export function serviceWorkerScript(): string {
  const settings: Settings = { event: FIRST_SCREEN_EVENT, laterMs: 10000 };
  return `(${registerWhenDrawn.toString()})(${JSON.stringify(settings)});`;
}
