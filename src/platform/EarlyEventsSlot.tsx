/** Phones draw their cards from the app itself: no place for a page's early cards. */
export function EarlyEventsSlot() {
  return null;
}
