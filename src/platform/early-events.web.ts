import { EARLY_EVENTS_GLOBAL } from './early-events-names';
import type { EarlyAnswer, EarlyEventsRead } from './early-events-script';

/**
 * The read the home page's head script sent, if it is this request and nobody
 * took it yet: it is handed out once, so every later read asks the service.
 */
export function takeEarlyAnswer(method: string, url: string): EarlyAnswer | undefined {
  if (typeof window === 'undefined') return undefined;
  const page = window as unknown as Record<string, EarlyEventsRead | undefined>;
  const early = page[EARLY_EVENTS_GLOBAL];
  if (method !== 'GET' || !early || early.url !== url) return undefined;
  page[EARLY_EVENTS_GLOBAL] = undefined;
  return early;
}
