import { type ComponentType, use } from 'react';

import { loadOnce } from '@/lib/load-once';

export type RetryableLazy<P> = ComponentType<P> & {
  /** Lets the next drawing fetch the chunk again if it failed: a `LoadBoundary`'s `onRetry`. */
  retry: () => void;
};

/**
 * A view whose code comes in its own chunk, to be drawn under a `LoadBoundary`.
 * Unlike React.lazy, which keeps a failed load for the life of the page, the
 * boundary's "Réessayer" fetches the chunk again.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): RetryableLazy<P> {
  const loadView = loadOnce(load);
  function RetryableLazyView(props: P) {
    const View = use(loadView());
    return <View {...props} />;
  }
  return Object.assign(RetryableLazyView, { retry: loadView.retry });
}
