import { type ReactNode, use } from 'react';

type Props = {
  /** Loads the route's chunk: once, or again after a failure. */
  load: (() => Promise<unknown>) | undefined;
  children: ReactNode;
};

/**
 * Holds a route back until its chunk has come, so that the suspense and error
 * boundary around it show its busy look and its error view. The router's own
 * lazy route is only drawn once the chunk is there: had it met the failure, it
 * would keep it for the life of the page, and "Réessayer" could never recover.
 */
export function RouteChunkGate({ load, children }: Props) {
  // The static export draws every page in Node, where there is nothing to load.
  if (load && typeof window !== 'undefined') use(load());
  return children;
}
