/** The page event public/register-service-worker.js waits for before it registers the worker. */
export const FIRST_SCREEN_EVENT = 'sorenta:first-screen';

/**
 * Tells the page that the first screen's content is drawn: the service worker,
 * whose precaching (some 3 MB, compiled as it is stored) slows the start when it
 * runs alongside, is registered then.
 */
export function reportFirstScreenDrawn(): void {
  window.dispatchEvent(new Event(FIRST_SCREEN_EVENT));
}
