// The router's own focus context, read without its hook's demand for one: a view
// drawn outside the route tree (a test) counts as in view.
import { useIsRouteFocused } from 'expo-router/build/react-navigation/core/useIsFocused';
import { useCallback, useEffect, useSyncExternalStore } from 'react';

import {
  isDue,
  readNow,
  type ReadDef,
  type ReadSnapshot,
  snapshotOf,
  type StoredCopy,
  subscribeTo,
  watchInView,
} from './read-store';

/** What tells one need of a kind from another: nothing, an event's id, a phone number. */
export type ReadArgs = string | number | undefined;

/** What every screen and sheet is shown of one of its reads. */
export type ReadView<T> = {
  /** `loading` and `failed` only while nothing is held: held data stays `ready` whatever comes. */
  status: 'loading' | 'failed' | 'ready';
  data: T | undefined;
  /** The data shown is a copy: the device's stored one, or the last answer of this run after a failed read. */
  storedCopy: StoredCopy | undefined;
  /** The last read's failure, while it stands (undefined once a read succeeds). */
  error: unknown;
  /** A refresh the person asked for is under way. */
  refreshing: boolean;
  /** The list's pull-to-refresh and "Actualiser". */
  refresh: () => void;
  /** "Réessayer". */
  retry: () => void;
};

function viewOf<T>(snapshot: ReadSnapshot<T>): Omit<ReadView<T>, 'refresh' | 'retry'> {
  const { data, failed, error, reading } = snapshot;
  let status: ReadView<T>['status'] = 'ready';
  if (data === undefined) status = failed && !reading ? 'failed' : 'loading';
  const memoryCopy = failed && data !== undefined ? { keptAt: snapshot.answeredAt } : undefined;
  return {
    status,
    data,
    storedCopy: memoryCopy ?? snapshot.storedCopy,
    error: failed ? error : undefined,
    refreshing: snapshot.refreshing,
  };
}

/**
 * One read of the service as a screen shows it. It reads when the screen shows it
 * and its answer is older than 10 s (the first time, its tab shown again, the app
 * or page back in front), and whenever the network comes back while it is in view;
 * never while `enabled` is false (nobody signed in) or the screen is out of view.
 */
export function useRead<A extends ReadArgs, T>(
  def: ReadDef<A, T>,
  args: A,
  { enabled = true }: { enabled?: boolean } = {},
): ReadView<T> {
  const snapshot = useReadSnapshot(def, args);
  useReadsInView(def, args, enabled, snapshot);
  const refresh = useCallback(() => void readNow(def, args, { refresh: true }), [def, args]);
  const retry = useCallback(() => void readNow(def, args), [def, args]);
  return { ...viewOf(snapshot), refresh, retry };
}

export function useReadSnapshot<A extends ReadArgs, T>(
  def: ReadDef<A, T>,
  args: A,
): ReadSnapshot<T> {
  const subscribe = useCallback(
    (listener: () => void) => subscribeTo(def, args, listener),
    [def, args],
  );
  const current = useCallback(() => snapshotOf(def, args), [def, args]);
  return useSyncExternalStore(subscribe, current, current);
}

function useReadsInView<A extends ReadArgs, T>(
  def: ReadDef<A, T>,
  args: A,
  enabled: boolean,
  snapshot: ReadSnapshot<T>,
): void {
  const inView = useIsRouteFocused(undefined);
  const active = enabled && inView;
  // Turns true again when a sign-in change has dropped what was held.
  const neverRead = snapshot.settledAt === undefined && !snapshot.reading;
  useEffect(() => {
    if (!active) return;
    if (isDue(def, args)) void readNow(def, args);
    return watchInView((when) => {
      if (when === 'network' || isDue(def, args)) void readNow(def, args);
    });
  }, [active, def, args, neverRead]);
}
