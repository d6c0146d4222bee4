import { useSyncExternalStore } from 'react';

// iOS presents one modal at a time: a second one asked for while another is up (or
// still sliding away) is refused, and React Native does not ask again. What must not
// be lost that way (the feedback prompt) waits until no sheet is open.

let openSheets = 0;
const listeners = new Set<() => void>();

function changed() {
  for (const listener of listeners) listener();
}

/** Counts a sheet as open until the returned release is called (once is enough). */
export function holdSheetOpen(): () => void {
  openSheets += 1;
  changed();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    openSheets -= 1;
    changed();
  };
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const anyOpen = () => openSheets > 0;
const noneOnTheServer = () => false;

/** Whether a sheet is shown or still closing. */
export function useAnySheetOpen(): boolean {
  return useSyncExternalStore(subscribe, anyOpen, noneOnTheServer);
}
