import { Image } from 'react-native';

import { activeEventsRead } from '@/services/reads/active-events';
import { readNow } from '@/services/reads/read-store';

import { eventSections, type EventSummary } from './event-summary';
import { CARDS_FIRST_DRAWN } from './EventSection';

let started = false;

/**
 * Asks for the active events as soon as the home route's code has loaded, so
 * the answer travels while the first screen is still being drawn; the screen's
 * own read joins it. Not during the static export's render, which has no window
 * and no service.
 */
export function startFirstEventsRead(): void {
  if (typeof window === 'undefined' || started) return;
  started = true;
  void readNow(activeEventsRead, undefined).then((outcome) => {
    if (outcome.kind === 'answer') preloadFirstPictures(outcome.data);
  });
}

/**
 * Asks for the pictures of the cards the first row draws first as soon as the
 * answer is in: the screen is usually still being drawn then, and the cards show
 * a picture already loaded at once. A picture that cannot come is the card's to
 * show as its placeholder.
 */
function preloadFirstPictures(events: EventSummary[]): void {
  const firstRow = eventSections(events)[0];
  for (const event of firstRow?.items.slice(0, CARDS_FIRST_DRAWN) ?? []) {
    if (event.image) Image.prefetch(event.image).catch(() => {});
  }
}
