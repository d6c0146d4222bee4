import type { ReactNode } from 'react';

type Props = { load: (() => Promise<unknown>) | undefined; children: ReactNode };

/** Phones have every route in their one bundle: nothing to wait for. */
export function RouteChunkGate({ children }: Props) {
  return children;
}
