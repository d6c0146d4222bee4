import { AppState } from 'react-native';

import { networkWatch } from './network-watch';

/** Calls the listener each time the app comes back to the foreground; returns what stops it. */
export function onAppForeground(listener: () => void): () => void {
  let last: string | null | undefined = AppState.currentState;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && last !== 'active') listener();
    last = state;
  });
  return () => subscription.remove();
}

/** Calls the listener each time the platform reports the network lost or back; returns what stops it. */
export function onNetworkChange(listener: (up: boolean) => void): () => void {
  return networkWatch.watch(listener);
}
