// What each read is, and the cache entries the screens share. Each read kind says
// where its answer comes from and how it is read; its entry lives in TanStack
// Query's cache under a key made from the read's own key. The voter's own reads all
// sit under one prefix, which a sign-in change drops by one call: a new read cannot
// forget it, being personal is all it says.
// Stored copies on the device stay the service client's (it falls back to them).
import { CancelledError, type QueryKey } from '@tanstack/query-core';

import { asObject } from '@/lib/answers';

import { FRESH_FOR_MS, queryClient } from './query-client';

/** A kind of read: where its answer comes from and how it is read. */
export type ReadDef<A, T> = {
  /** One text per need: reads of the same key share their entry and their request. */
  key: (args: A) => string;
  /** The voter's own: dropped at every sign-in change. */
  personal: boolean;
  /** The request. A read stopped by a write lets it run; its answer is thrown away. */
  load: (args: A) => Promise<unknown>;
  /** The answer as the screens use it; undefined for an answer not to be used (the held data stays). */
  read: (answer: unknown, held: T | undefined) => T | undefined;
  /** What an answer not to be used gives when nothing is held yet. */
  empty: T;
};

/** The data shown is a copy (the service could not be read): when it was kept, when known. */
export type StoredCopy = { keptAt: number | undefined };

/** What an entry holds: the data read, and whether it came from the device's stored copy. */
export type Held<T> = { value: T; storedCopy: StoredCopy | undefined };

/** How a read ended: its data, its failure, or dropped (a sign-in change or a write came first). */
export type ReadOutcome<T> =
  { kind: 'answer'; data: T } | { kind: 'failed'; error: unknown } | { kind: 'dropped' };

/** Every personal entry's key starts with this. */
export const PERSONAL_READS: QueryKey = ['personal'];

/** Moves on at every sign-in change: what was begun under another one is not kept. */
let signInGeneration = 0;
const generationListeners = new Set<() => void>();

export function currentSignIn(): number {
  return signInGeneration;
}

/** Calls the listener at every sign-in change; returns what stops it. */
export function onSignInGeneration(listener: () => void): () => void {
  generationListeners.add(listener);
  return () => {
    generationListeners.delete(listener);
  };
}

export function queryKeyOf<A, T>(def: ReadDef<A, T>, args: A): QueryKey {
  const key = def.key(args);
  return def.personal ? [...PERSONAL_READS, key] : ['shared', key];
}

/** When an answer is the device's stored copy (the service client marks it), when it was kept. */
function storedCopyOf(answer: unknown): StoredCopy | undefined {
  const { _offline, _storedAt } = asObject(answer);
  if (_offline !== true) return undefined;
  return { keptAt: typeof _storedAt === 'number' ? _storedAt : undefined };
}

/** The entry's request and reading: an answer not to be used keeps what is held. */
export function queryOptionsOf<A, T>(def: ReadDef<A, T>, args: A) {
  const queryKey = queryKeyOf(def, args);
  return {
    queryKey,
    queryFn: async (): Promise<Held<T>> => {
      const answer = await def.load(args);
      const storedCopy = storedCopyOf(answer);
      const heldNow = queryClient.getQueryData<Held<T>>(queryKey);
      // The device's copy stands in only for what is older than it: what this run
      // holds since (a later answer, what a write's answer said) stays, as a copy.
      const heldSince = queryClient.getQueryState(queryKey)?.dataUpdatedAt ?? 0;
      if (storedCopy && heldNow && (storedCopy.keptAt ?? 0) < heldSince) {
        return { value: heldNow.value, storedCopy: heldNow.storedCopy ?? { keptAt: heldSince } };
      }
      const held = heldNow?.value;
      return { value: def.read(answer, held) ?? held ?? def.empty, storedCopy };
    },
  };
}

/** Reads the need now, or joins the read under way. */
export async function readNow<A, T>(def: ReadDef<A, T>, args: A): Promise<ReadOutcome<T>> {
  try {
    const held = await queryClient.fetchQuery({ ...queryOptionsOf(def, args), staleTime: 0 });
    return { kind: 'answer', data: held.value };
  } catch (error) {
    if (error instanceof CancelledError) return { kind: 'dropped' };
    return { kind: 'failed', error };
  }
}

/** What is held for a need, without reading it. */
export function heldEntry<A, T>(def: ReadDef<A, T>, args: A): Held<T> | undefined {
  return queryClient.getQueryData<Held<T>>(queryKeyOf(def, args));
}

/** The data held for a need, without reading it. */
export function heldData<A, T>(def: ReadDef<A, T>, args: A): T | undefined {
  return heldEntry(def, args)?.value;
}

/** Holds the data as a fresh answer (a sign-in's answer naming its voter), without a read. */
export function setHeld<A, T>(def: ReadDef<A, T>, args: A, value: T): void {
  queryClient.setQueryData<Held<T>>(queryKeyOf(def, args), { value, storedCopy: undefined });
}

/** Changes the held data in place (what a write's answer says), without a read. */
export function updateHeld<A, T>(def: ReadDef<A, T>, args: A, update: (data: T) => T): void {
  queryClient.setQueryData<Held<T>>(queryKeyOf(def, args), (held) =>
    held ? { ...held, value: update(held.value) } : held,
  );
}

/** Whether the need's answer is older than its fresh time (or was never read), with no read under way. */
export function isDue<A, T>(def: ReadDef<A, T>, args: A): boolean {
  const query = queryClient.getQueryCache().find({ queryKey: queryKeyOf(def, args), exact: true });
  return !query || (query.state.fetchStatus === 'idle' && query.isStaleByTime(FRESH_FOR_MS));
}

/**
 * Every personal read forgets what it held and stops what it is waiting for (its late
 * answer or failure is thrown away); the screens redraw, and those in view read again
 * under the new sign-in. A sign-in, a sign-out, a deletion or a refused token: the
 * one place that does it.
 */
export function dropPersonalReads(): void {
  signInGeneration += 1;
  queryClient.removeQueries({ queryKey: PERSONAL_READS });
  for (const listener of [...generationListeners]) listener();
}

/** Forgets every read: for tests, which each start from a fresh run. */
export function forgetAllReads(): void {
  queryClient.clear();
}
