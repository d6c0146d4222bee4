import { networkWatch } from './network-watch';

/** Calls the listener each time the page is shown again (its tab, the browser back in front). */
export function onAppForeground(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const shown = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', shown);
  return () => document.removeEventListener('visibilitychange', shown);
}

/** Calls the listener each time the browser says the network is lost or back; returns what stops it. */
export function onNetworkChange(listener: (up: boolean) => void): () => void {
  return networkWatch.watch(listener);
}
