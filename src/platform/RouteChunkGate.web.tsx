import { type ReactNode, use } from 'react';

type Props = {
  /** Loads the route's chunk: once, or again after a failure. */
  load: (() => Promise<unknown>) | undefined;
  children: ReactNode;
};

/**
 * Metro's `import()` of a chunk whose modules are already in the page hands the
 * module over at once, in `_result`, beside the promise; a chunk still to come
 * leaves a promise there. A static page's own route comes in by its script tags,
 * before the entry runs.
 */
function alreadyLoaded(pending: Promise<unknown>): boolean {
  const result = (pending as { _result?: unknown })._result;
  return result != null && typeof (result as { then?: unknown }).then !== 'function';
}

/**
 * Holds a route back until its chunk has come, so that the suspense and error
 * boundary around it show its busy look and its error view. The router's own
 * lazy route is only drawn once the chunk is there: had it met the failure, it
 * would keep it for the life of the page, and "Réessayer" could never recover.
 *
 * A chunk that is already there is not waited for, not even for a turn: during
 * hydration a route that waits keeps its server-drawn content only until the
 * first update reaches it, and React then draws the busy look in its place.
 */
export function RouteChunkGate({ load, children }: Props) {
  // The static export draws every page in Node, where there is nothing to load.
  if (load && typeof window !== 'undefined') {
    const pending = load();
    if (!alreadyLoaded(pending)) use(pending);
  }
  return children;
}
