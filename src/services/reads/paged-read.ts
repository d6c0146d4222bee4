// Reads whose answer comes in pages (the vote history), apart from the read layer's
// core so that only the screen that pages carries them.
import { useCallback, useEffect, useRef, useState } from 'react';

import { queryClient } from './query-client';
import { type Held, heldData, queryKeyOf, type ReadDef } from './read-store';
import { type ReadArgs, type ReadView, useRead } from './use-read';

/** A read whose answer comes in pages, each added behind the ones held. */
export type PagedReadDef<A, T> = ReadDef<A, T> & {
  /** The next page's load, or undefined when the held data says there is none. */
  more: (args: A, held: T) => (() => Promise<unknown>) | undefined;
  /** The held data with the page's answer added; undefined for an answer not to be used. */
  merge: (answer: unknown, held: T) => T | undefined;
};

/** How the further page ended: added, failed, or not added (none to read, or the list replaced since). */
export type PageOutcome = 'added' | 'failed' | 'none';

/**
 * Adds the next page behind the held ones; none while the first page is read. The
 * page is added only to the list it follows: a first page read meanwhile (a refresh)
 * has replaced that list, and the page is then thrown away.
 */
export async function readMore<A, T>(def: PagedReadDef<A, T>, args: A): Promise<PageOutcome> {
  const queryKey = queryKeyOf(def, args);
  const held = queryClient.getQueryData<Held<T>>(queryKey);
  if (held === undefined || queryClient.isFetching({ queryKey, exact: true }) > 0) return 'none';
  const load = def.more(args, held.value);
  if (!load) return 'none';
  let answer: unknown;
  try {
    answer = await load();
  } catch {
    return queryClient.getQueryData(queryKey) === held ? 'failed' : 'none';
  }
  if (queryClient.getQueryData(queryKey) !== held) return 'none';
  const value = def.merge(answer, held.value);
  if (value === undefined) return 'failed';
  queryClient.setQueryData<Held<T>>(queryKey, { ...held, value });
  return 'added';
}

export type PagedReadView<T> = ReadView<T> & {
  hasMore: boolean;
  readingMore: boolean;
  /** The last further page failed: the footer says so and offers to ask again. */
  moreFailed: boolean;
  nextPage: () => void;
};

/** `useRead` for an answer in pages: `nextPage` adds the next one, while there is one. */
export function usePagedRead<A extends ReadArgs, T>(
  def: PagedReadDef<A, T>,
  args: A,
  options: { enabled?: boolean } = {},
): PagedReadView<T> {
  const view = useRead(def, args, options);
  const [readingMore, setReadingMore] = useState(false);
  // The list a further page failed behind; one read again from the top no longer is.
  const [failedBehind, setFailedBehind] = useState<T | undefined>(undefined);
  const busy = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const nextPage = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    const behind = heldData(def, args);
    setReadingMore(true);
    setFailedBehind(undefined);
    void readMore(def, args).then((outcome) => {
      busy.current = false;
      if (!shown.current) return;
      setReadingMore(false);
      if (outcome === 'failed') setFailedBehind(behind);
    });
  }, [def, args]);
  const { data } = view;
  return {
    ...view,
    hasMore: data !== undefined && def.more(args, data) !== undefined,
    readingMore,
    moreFailed: failedBehind !== undefined && failedBehind === data,
    nextPage,
  };
}
