import type { NetworkWatch } from './network-types';

// The browser says at once when the device loses or regains its network: the
// `offline` and `online` events, and `navigator.onLine` for the state now.
export const networkWatch: NetworkWatch = {
  isUp: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  watch(listener) {
    if (typeof window === 'undefined') return () => {};
    const onOnline = () => listener(true);
    const onOffline = () => listener(false);
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
    return () => {
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', onOffline);
    };
  },
};
