// Reads whose answer comes in pages (the vote history), apart from the read layer's
// core so that only the screen that pages carries them.
import { useCallback } from 'react';

import { change, entryOf, isCurrent, type Entry, type ReadDef } from './read-store';
import { type ReadArgs, type ReadView, useRead, useReadSnapshot } from './use-read';

/** A read whose answer comes in pages, each added behind the ones held. */
export type PagedReadDef<A, T> = ReadDef<A, T> & {
  /** The next page's load, or undefined when the held data says there is none. */
  more: (args: A, held: T) => (() => Promise<unknown>) | undefined;
  /** The held data with the page's answer added; undefined for an answer not to be used. */
  merge: (answer: unknown, held: T) => T | undefined;
};

/** Adds the next page behind the held ones; one at a time, none while the first page is read. */
export function readMore<A, T>(def: PagedReadDef<A, T>, args: A): void {
  const key = def.key(args);
  const entry = entryOf<T>(key, def.personal);
  const held = entry.snapshot.data;
  if (held === undefined || entry.inFlight || entry.moreInFlight) return;
  const load = def.more(args, held);
  if (!load) return;
  change(entry, { readingMore: true });
  const page = Promise.resolve()
    .then(load)
    .then(
      (answer) => ({ answer }),
      () => undefined,
    );
  entry.moreInFlight = page.then((result) => {
    if (!isCurrent(key, entry as Entry<unknown>)) return;
    entry.moreInFlight = undefined;
    // A first page read since has replaced what this page follows.
    const replaced = entry.snapshot.data !== held;
    const data = result && !replaced ? (def.merge(result.answer, held) ?? held) : undefined;
    change(entry, data === undefined ? { readingMore: false } : { readingMore: false, data });
  });
}

export type PagedReadView<T> = ReadView<T> & {
  hasMore: boolean;
  readingMore: boolean;
  nextPage: () => void;
};

/** `useRead` for an answer in pages: `nextPage` adds the next one, while there is one. */
export function usePagedRead<A extends ReadArgs, T>(
  def: PagedReadDef<A, T>,
  args: A,
  options: { enabled?: boolean } = {},
): PagedReadView<T> {
  const view = useRead(def, args, options);
  const snapshot = useReadSnapshot(def, args);
  const nextPage = useCallback(() => readMore(def, args), [def, args]);
  const { data } = snapshot;
  return {
    ...view,
    hasMore: data !== undefined && def.more(args, data) !== undefined,
    readingMore: snapshot.readingMore,
    nextPage,
  };
}
