/** Calls the listener each time the page is shown again (its tab, the browser back in front). */
export function onAppForeground(listener: () => void): void {
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') listener();
  });
}

/** Calls the listener each time the browser says the network is back. */
export function onNetworkBack(listener: () => void): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('online', listener);
}
