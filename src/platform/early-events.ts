import type { EarlyAnswer, EarlyTap } from '@/web-start/early-events-script';

/** Phones start no read before the app: there is never an early answer. */
export function takeEarlyAnswer(_method: string, _url: string): EarlyAnswer | undefined {
  return undefined;
}

/** Phones draw no still cards: no tap waits for the app. */
export function takeEarlyTap(): EarlyTap | undefined {
  return undefined;
}
