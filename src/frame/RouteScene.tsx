import type { ReactElement } from 'react';

import { ErrorState } from '@/components/ErrorState';
import { LoadBoundary } from '@/components/LoadBoundary';
import { LoadingState } from '@/components/LoadingState';
import { RouteChunkGate } from '@/platform/RouteChunkGate';

import { routeChunks } from './route-chunks';

/**
 * Every route's scene, below its header and above the tab bar: the busy indicator
 * while the route's code loads, the error view when it or the screen fails.
 */
export function RouteScene({ name, children }: { name: string; children: ReactElement }) {
  const load = routeChunks[name];
  return (
    <LoadBoundary
      onRetry={load?.retry}
      loading={<LoadingState label="Chargement" />}
      failed={(retry) => (
        <ErrorState
          title="Impossible de charger"
          message="Vérifiez votre connexion internet"
          onRetry={retry}
        />
      )}
    >
      <RouteChunkGate load={load}>{children}</RouteChunkGate>
    </LoadBoundary>
  );
}

/** The navigator's `screenLayout`. */
export function sceneLayout({
  route,
  children,
}: {
  route: { name: string };
  children: ReactElement;
}) {
  return <RouteScene name={route.name}>{children}</RouteScene>;
}
