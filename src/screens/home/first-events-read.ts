import { api } from '@/services/api';

let started: Promise<unknown> | undefined;

/**
 * Asks for the active events as soon as the home route's code has loaded, so
 * the answer travels while the first screen is still being drawn. Not during
 * the static export's render, which has no window and no service.
 */
export function startFirstEventsRead(): void {
  if (typeof window === 'undefined' || started) return;
  started = api.getActiveEvents();
  // Its failure is the home screen's to show, once it takes the read.
  started.catch(() => {});
}

/** The read started ahead, handed out once; later loads ask the service again. */
export function takeFirstEventsRead(): Promise<unknown> | undefined {
  const read = started;
  started = undefined;
  return read;
}
