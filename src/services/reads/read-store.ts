// What the screens have read of the service in this run, one entry per need (an
// event's candidates, a page list of the history...). Reads of one need share the
// request under way; a read ended for an entry that has since been dropped (a
// sign-in change) is thrown away; the last answer stays in memory for the run, so
// a sheet opened again can show it when its read fails. Stored copies on the device
// stay the response cache's (the service client falls back to them).
import { asObject } from '@/lib/answers';
import { onAppForeground, onNetworkBack } from '@/platform/app-activity';

/** A kind of read: where its answer comes from and how it is read. */
export type ReadDef<A, T> = {
  /** One text per need: reads of the same key share their entry and their request. */
  key: (args: A) => string;
  /** The voter's own: dropped at every sign-in change. */
  personal: boolean;
  load: (args: A) => Promise<unknown>;
  /** The answer as the screens use it; undefined for an answer not to be used (the held data stays). */
  read: (answer: unknown, held: T | undefined) => T | undefined;
  /** What an answer not to be used gives when nothing is held yet. */
  empty: T;
};

/** The data shown is a copy (the service could not be read): when it was kept, when known. */
export type StoredCopy = { keptAt: number | undefined };

export type ReadSnapshot<T> = {
  data: T | undefined;
  storedCopy: StoredCopy | undefined;
  /** The last read of this need failed. */
  failed: boolean;
  /** That failure: a service that answered with an error status is not the phone's connection. */
  error: unknown;
  /** A read of this need is under way. */
  reading: boolean;
  /** A refresh asked for by the person is under way. */
  refreshing: boolean;
  /** A further page is under way. */
  readingMore: boolean;
  /** When the last read ended (ms since the epoch), undefined before any. */
  settledAt: number | undefined;
  /** When the data held was answered (ms since the epoch). */
  answeredAt: number | undefined;
};

/** How a read ended: its data, its failure, or dropped (a sign-in change came first). */
export type ReadOutcome<T> =
  { kind: 'answer'; data: T } | { kind: 'failed'; error: unknown } | { kind: 'dropped' };

/** One need's entry; for the paged reads beside this module. */
export type Entry<T> = {
  key: string;
  personal: boolean;
  snapshot: ReadSnapshot<T>;
  inFlight: Promise<ReadOutcome<T>> | undefined;
  moreInFlight: Promise<void> | undefined;
};

/** A screen's answer is read again when it comes back into view and is older than this. */
export const FRESH_FOR_MS = 10_000;

const entries = new Map<string, Entry<unknown>>();
/** By key rather than by entry: a drop replaces the entry, and its watchers follow the key. */
const listeners = new Map<string, Set<() => void>>();

function notify(key: string): void {
  for (const listener of [...(listeners.get(key) ?? [])]) listener();
}

const initialSnapshot: ReadSnapshot<never> = {
  data: undefined,
  storedCopy: undefined,
  failed: false,
  error: undefined,
  reading: false,
  refreshing: false,
  readingMore: false,
  settledAt: undefined,
  answeredAt: undefined,
};

export function entryOf<T>(key: string, personal: boolean): Entry<T> {
  let entry = entries.get(key) as Entry<T> | undefined;
  if (!entry) {
    entry = {
      key,
      personal,
      snapshot: initialSnapshot,
      inFlight: undefined,
      moreInFlight: undefined,
    };
    entries.set(key, entry as Entry<unknown>);
  }
  return entry;
}

export function change<T>(entry: Entry<T>, fields: Partial<ReadSnapshot<T>>): void {
  entry.snapshot = { ...entry.snapshot, ...fields };
  notify(entry.key);
}

/** The entry is still the one its key names: not dropped since the read began. */
export const isCurrent = (key: string, entry: Entry<unknown>) => entries.get(key) === entry;

/** When an answer is the device's stored copy (the service client marks it), when it was kept. */
function storedCopyOf(answer: unknown): StoredCopy | undefined {
  const { _offline, _storedAt } = asObject(answer);
  if (_offline !== true) return undefined;
  return { keptAt: typeof _storedAt === 'number' ? _storedAt : undefined };
}

/**
 * Reads the need now, or joins the read under way. `refresh` marks it as asked for by
 * the person (the list's refresh indicator turns while it runs).
 */
export function readNow<A, T>(
  def: ReadDef<A, T>,
  args: A,
  options: { refresh?: boolean } = {},
): Promise<ReadOutcome<T>> {
  const key = def.key(args);
  const entry = entryOf<T>(key, def.personal);
  if (options.refresh && !entry.snapshot.refreshing) change(entry, { refreshing: true });
  if (entry.inFlight) return entry.inFlight;
  change(entry, { reading: true });
  const settle = (fields: Partial<ReadSnapshot<T>>) => {
    entry.inFlight = undefined;
    change(entry, { reading: false, refreshing: false, settledAt: Date.now(), ...fields });
  };
  // Started on the next turn so that a load that throws at once fails like any other.
  const reading: Promise<ReadOutcome<T>> = Promise.resolve(args)
    .then(def.load)
    .then(
      (answer) => {
        if (!isCurrent(key, entry as Entry<unknown>)) return { kind: 'dropped' as const };
        const held = entry.snapshot.data;
        const data = def.read(answer, held) ?? held ?? def.empty;
        settle({
          data,
          failed: false,
          error: undefined,
          storedCopy: storedCopyOf(answer),
          answeredAt: Date.now(),
        });
        return { kind: 'answer' as const, data };
      },
      (error: unknown) => {
        if (!isCurrent(key, entry as Entry<unknown>)) return { kind: 'dropped' as const };
        settle({ failed: true, error });
        return { kind: 'failed' as const, error };
      },
    );
  entry.inFlight = reading;
  return reading;
}

/** Whether the need's answer is older than FRESH_FOR_MS (or was never read), with no read under way. */
export function isDue<A, T>(def: ReadDef<A, T>, args: A): boolean {
  const { reading, settledAt } = snapshotOf(def, args);
  return !reading && (settledAt === undefined || Date.now() - settledAt > FRESH_FOR_MS);
}

/** Changes the held data in place (a free vote's new figures), without a read. */
export function updateHeld<A, T>(def: ReadDef<A, T>, args: A, update: (data: T) => T): void {
  const entry = entries.get(def.key(args)) as Entry<T> | undefined;
  if (entry?.snapshot.data !== undefined) change(entry, { data: update(entry.snapshot.data) });
}

/** The held state of a need, without reading it. */
export function snapshotOf<A, T>(def: ReadDef<A, T>, args: A): ReadSnapshot<T> {
  return (entries.get(def.key(args)) as Entry<T> | undefined)?.snapshot ?? initialSnapshot;
}

/** Calls the listener at every change of the need's entry, a drop included. */
export function subscribeTo<A, T>(def: ReadDef<A, T>, args: A, listener: () => void): () => void {
  const key = def.key(args);
  let set = listeners.get(key);
  if (!set) {
    set = new Set();
    listeners.set(key, set);
  }
  set.add(listener);
  return () => {
    set.delete(listener);
    if (set.size === 0) listeners.delete(key);
  };
}

/**
 * Every personal read forgets what it held and what it is waiting for: a sign-in,
 * a sign-out, a deletion or a refused token. The one place that does it.
 */
export function dropPersonalReads(): void {
  const dropped = [...entries.values()].filter((entry) => entry.personal).map(({ key }) => key);
  for (const key of dropped) entries.delete(key);
  for (const key of dropped) notify(key);
}

/** Forgets every read: for tests, which each start from a fresh run. */
export function forgetAllReads(): void {
  entries.clear();
}

// The screens in view, each with what reads it again; called when the app comes back
// to the foreground (a read older than FRESH_FOR_MS) or the network comes back (always).
type Watcher = (when: 'foreground' | 'network') => void;
const watchers = new Set<Watcher>();
let followingApp = false;

export function watchInView(watcher: Watcher): () => void {
  if (!followingApp) {
    followingApp = true;
    onAppForeground(appCameToForeground);
    onNetworkBack(networkCameBack);
  }
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

export function appCameToForeground(): void {
  for (const watcher of [...watchers]) watcher('foreground');
}

export function networkCameBack(): void {
  for (const watcher of [...watchers]) watcher('network');
}
