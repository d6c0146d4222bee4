import { Image } from 'react-native';

import { eventSections, type EventSummary } from './event-summary';
import { CARDS_FIRST_DRAWN } from './EventSection';

/**
 * Asks for the pictures of the cards the first row draws first as soon as the
 * answer is in: the screen is usually still being drawn then, and the cards show
 * a picture already loaded at once. A picture that cannot come is the card's to
 * show as its placeholder.
 */
export function preloadFirstPictures(events: EventSummary[]): void {
  const firstRow = eventSections(events)[0];
  for (const event of firstRow?.items.slice(0, CARDS_FIRST_DRAWN) ?? []) {
    if (event.image) Image.prefetch(event.image).catch(() => {});
  }
}
