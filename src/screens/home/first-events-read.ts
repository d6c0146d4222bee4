import { Image } from 'react-native';

import { api } from '@/services/api';

import { eventSections, readActiveEvents } from './event-summary';
import { CARDS_FIRST_DRAWN } from './EventSection';

let started: Promise<unknown> | undefined;

/**
 * Asks for the active events as soon as the home route's code has loaded, so
 * the answer travels while the first screen is still being drawn. Not during
 * the static export's render, which has no window and no service.
 */
export function startFirstEventsRead(): void {
  if (typeof window === 'undefined' || started) return;
  started = api.getActiveEvents();
  started.then(preloadFirstPictures, () => {
    // Its failure is the home screen's to show, once it takes the read.
  });
}

/**
 * Asks for the pictures of the cards the first row draws first as soon as the
 * answer is in: the screen is usually still being drawn then, and the cards show
 * a picture already loaded at once. A picture that cannot come is the card's to
 * show as its placeholder.
 */
function preloadFirstPictures(answer: unknown): void {
  const events = readActiveEvents(answer);
  const firstRow = events ? eventSections(events)[0] : undefined;
  for (const event of firstRow?.items.slice(0, CARDS_FIRST_DRAWN) ?? []) {
    if (event.image) Image.prefetch(event.image).catch(() => {});
  }
}

/** The read started ahead, handed out once; later loads ask the service again. */
export function takeFirstEventsRead(): Promise<unknown> | undefined {
  const read = started;
  started = undefined;
  return read;
}
