// TanStack Query's core as the web build takes it: the modules the app uses, without
// those its index also brings (hydration, the infinite and multi-query observers,
// streamed queries), which the first screen's scripts would carry for nothing.
// metro.config.js points the package's name here on the web; the same files of the
// installed package, so one module each whichever name imports it.
// scripts/query-core-entry.test.ts fails when an upgrade moves them.
export { CancelledError } from '@tanstack/query-core/build/modern/retryer.js';
export { focusManager } from '@tanstack/query-core/build/modern/focusManager.js';
export { MutationObserver } from '@tanstack/query-core/build/modern/mutationObserver.js';
export { notifyManager } from '@tanstack/query-core/build/modern/notifyManager.js';
export { onlineManager } from '@tanstack/query-core/build/modern/onlineManager.js';
export { QueryClient } from '@tanstack/query-core/build/modern/queryClient.js';
export { QueryObserver } from '@tanstack/query-core/build/modern/queryObserver.js';
export { timeoutManager } from '@tanstack/query-core/build/modern/timeoutManager.js';
