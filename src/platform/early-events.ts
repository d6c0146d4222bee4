import type { EarlyAnswer } from './early-events-script';

/** Phones start no read before the app: there is never an early answer. */
export function takeEarlyAnswer(_method: string, _url: string): EarlyAnswer | undefined {
  return undefined;
}
