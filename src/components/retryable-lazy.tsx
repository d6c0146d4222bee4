import { type ComponentType, use } from 'react';

import { loadOnce } from '@/lib/load-once';

/**
 * A view whose code comes in its own chunk, to be drawn under a `LoadBoundary`.
 * Unlike React.lazy, which keeps a failed load for the life of the page, a failed
 * load is dropped: once the boundary is reset ("Réessayer"), the chunk is fetched again.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const loadView = loadOnce(load);
  function RetryableLazy(props: P) {
    const View = use(loadView());
    return <View {...props} />;
  }
  return RetryableLazy;
}
