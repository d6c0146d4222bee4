import { EARLY_EVENTS_GLOBAL, EARLY_TAP_GLOBAL } from '@/web-start/early-events-names';
import type { EarlyAnswer, EarlyEventsRead, EarlyTap } from '@/web-start/early-events-script';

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

/**
 * The event whose still card (drawn by the page's head script) was tapped before
 * the app ran, once: the home opens it. Its fields are the service's, unchecked.
 */
export function takeEarlyTap(): EarlyTap | undefined {
  if (typeof window === 'undefined') return undefined;
  const page = window as unknown as Record<string, unknown>;
  const tapped = page[EARLY_TAP_GLOBAL];
  page[EARLY_TAP_GLOBAL] = undefined;
  if (!tapped || typeof tapped !== 'object') return undefined;
  const { id, name, kind } = tapped as Record<string, unknown>;
  return {
    id,
    name: typeof name === 'string' ? name : '',
    kind: typeof kind === 'string' ? kind : '',
  };
}
