// The names the home page's head script and the app share, apart from the script
// itself so the app's bundle does not carry it.

/** The element of the home's loading area that the head script draws into. */
export const EARLY_EVENTS_SLOT_ID = 'sorenta-early-events';

/** Where the head script leaves its read for the app's client. */
export const EARLY_EVENTS_GLOBAL = '__sorentaEarlyEvents';

/** The request the head script sends, the one the app's client sends for the active events. */
export const EARLY_EVENTS_PATH = '/api/events/active';

/**
 * Where the head script leaves the event whose still card was tapped before the
 * app ran (the last one tapped), for the home to open.
 */
export const EARLY_TAP_GLOBAL = '__sorentaEarlyTap';
