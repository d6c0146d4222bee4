// The router's own focus context, read without its hook's demand for one: a view
// drawn outside the route tree (a test) counts as in view.
import { notifyManager, QueryObserver, type QueryObserverResult } from '@tanstack/query-core';
import { useIsRouteFocused } from 'expo-router/build/react-navigation/core/useIsFocused';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { queryClient } from './query-client';
import {
  currentSignIn,
  type Held,
  onSignInGeneration,
  queryOptionsOf,
  readNow,
  type ReadDef,
  type StoredCopy,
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
  /** A read of this need is under way. */
  reading: boolean;
  /** A refresh the person asked for is under way. */
  refreshing: boolean;
  /** The list's pull-to-refresh and "Actualiser". */
  refresh: () => void;
  /** "Réessayer". */
  retry: () => void;
};

/**
 * The entry's state as the view draws it, through the library's own observer: the
 * binding its React adapter makes, without the adapter's other hooks, which the
 * first screen's scripts would carry for nothing.
 */
function useObservedRead<A, T>(
  def: ReadDef<A, T>,
  args: A,
  enabled: boolean,
): QueryObserverResult<Held<T>> {
  const options = queryClient.defaultQueryOptions<Held<T>>({
    ...queryOptionsOf(def, args),
    enabled,
  });
  const [observer] = useState(() => new QueryObserver<Held<T>>(queryClient, options));
  const result = observer.getOptimisticResult(options);
  const subscribe = useCallback(
    (changed: () => void) => {
      const stop = observer.subscribe(notifyManager.batchCalls(changed));
      // What changed between the render and the subscription is not missed.
      observer.updateResult();
      return stop;
    },
    [observer],
  );
  const current = useCallback(() => observer.getCurrentResult(), [observer]);
  useSyncExternalStore(subscribe, current, current);
  useEffect(() => observer.setOptions(options));
  return result;
}

/** Runs a read and says, while this view is shown, that it is under way. */
function useRefresh<A, T>(def: ReadDef<A, T>, args: A): [boolean, () => void] {
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void readNow(def, args).then(() => {
      if (shown.current) setRefreshing(false);
    });
  }, [def, args]);
  return [refreshing, refresh];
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
  const inView = useIsRouteFocused(undefined);
  // A sign-in change redraws the view on the new sign-in's entry.
  useSyncExternalStore(onSignInGeneration, currentSignIn, currentSignIn);
  const query = useObservedRead(def, args, enabled && inView);
  const [refreshing, refresh] = useRefresh(def, args);
  const retry = useCallback(() => void readNow(def, args), [def, args]);
  const data = query.data?.value;
  const reading = query.fetchStatus === 'fetching';
  const failed = query.status === 'error';
  let status: ReadView<T>['status'] = 'ready';
  if (data === undefined) status = failed && !reading ? 'failed' : 'loading';
  const memoryCopy = failed && data !== undefined ? { keptAt: query.dataUpdatedAt } : undefined;
  return {
    status,
    data,
    storedCopy: memoryCopy ?? query.data?.storedCopy,
    error: failed ? query.error : undefined,
    reading,
    refreshing,
    refresh,
    retry,
  };
}
