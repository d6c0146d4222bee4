import { AppState } from 'react-native';

import { networkWatch } from './network-watch';

/** Calls the listener each time the app comes back to the foreground. */
export function onAppForeground(listener: () => void): void {
  let last: string | null | undefined = AppState.currentState;
  AppState.addEventListener('change', (state) => {
    if (state === 'active' && last !== 'active') listener();
    last = state;
  });
}

/** Calls the listener each time the platform reports the network back. */
export function onNetworkBack(listener: () => void): void {
  networkWatch.watch((up) => {
    if (up) listener();
  });
}
