// The one cache of what the screens have read, on TanStack Query. The library's
// focus and network states follow the app's own platform events (the app back in
// front, the network lost or back) rather than its browser-only defaults.
import { focusManager, notifyManager, onlineManager, QueryClient } from '@tanstack/query-core';

import { onAppForeground, onNetworkChange } from '@/platform/app-activity';

/** A screen's answer is read again when it comes back into view and is older than this. */
export const FRESH_FOR_MS = 10_000;

/** An entry no screen has shown for this long is let go. */
export const UNUSED_FOR_MS = 5 * 60_000;

// Changes reach the screens within the same turn rather than on a later timer, so
// that a busy phone, or a fake clock in the tests, sees an answer once it is held.
notifyManager.setScheduler((notify) => void Promise.resolve().then(notify));

focusManager.setEventListener((handleFocus) => onAppForeground(() => handleFocus()));
onlineManager.setEventListener((setOnline) => onNetworkChange(setOnline));

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      staleTime: FRESH_FOR_MS,
      gcTime: UNUSED_FOR_MS,
      // The service client has its own time-out and stored copies: a failure shows at once.
      retry: false,
      // Offline, the service client still answers from the copies kept on the device.
      networkMode: 'always',
      refetchOnReconnect: 'always',
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});

// Subscribes the cache to the focus and network states above.
queryClient.mount();
