import { AppState } from 'react-native';

/** Calls the listener each time the app comes back to the foreground. */
export function onAppForeground(listener: () => void): void {
  let last: string | null | undefined = AppState.currentState;
  AppState.addEventListener('change', (state) => {
    if (state === 'active' && last !== 'active') listener();
    last = state;
  });
}

/**
 * Calls the listener each time the network comes back. Phones have no network
 * watch yet: a read that failed is read again when its screen comes back into view.
 */
export function onNetworkBack(_listener: () => void): void {}
