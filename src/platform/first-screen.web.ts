import { FIRST_SCREEN_EVENT } from '@/web-start/first-screen-event';

/**
 * Tells the page that the first screen's content is drawn: the service worker,
 * whose precaching (some 3 MB, compiled as it is stored) slows the start when it
 * runs alongside, is registered then.
 */
export function reportFirstScreenDrawn(): void {
  window.dispatchEvent(new Event(FIRST_SCREEN_EVENT));
}
