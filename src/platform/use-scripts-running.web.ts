import { useSyncExternalStore } from 'react';

const subscribe = () => () => {};

/**
 * False in the static page, as served and while it hydrates; true once the
 * scripts have taken it over. A control that needs them looks busy until then:
 * on a slow link the page shows for seconds before they run, and a press then
 * would be lost.
 */
export function useScriptsRunning(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => true,
    () => false,
  );
}
