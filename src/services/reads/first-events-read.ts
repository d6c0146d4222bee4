import { activeEventsRead, type EventSummary } from './active-events';
import { readNow } from './read-store';

let started = false;

/**
 * Asks for the active events as soon as the home route's code has loaded, so
 * the answer travels while the first screen is still being drawn; the screen's
 * own read joins it. Not during the static export's render, which has no window
 * and no service. `onEvents` gets the events once they are in.
 */
export function startFirstEventsRead(onEvents?: (events: EventSummary[]) => void): void {
  if (typeof window === 'undefined' || started) return;
  started = true;
  void readNow(activeEventsRead, undefined).then((outcome) => {
    if (outcome.kind === 'answer') onEvents?.(outcome.data);
  });
}
