import { deviceStorage } from '@/platform/device-storage';

// Copies of service answers in the device's key-value store, so that some
// screens still have something to show when the network is down. Nothing is
// kept in memory.

/** What is stored, as JSON text, under each cache key. */
export type CacheEntry = {
  data: unknown;
  /** Milliseconds since the Unix epoch when the entry was written. */
  timestamp: number;
  /** Time-to-live in milliseconds. */
  ttl: number;
};

export type StaleEntry = {
  data: unknown;
  isStale: boolean;
  /** When the entry was written, in ms since the Unix epoch; undefined when unreadable. */
  timestamp: number | undefined;
};

const KEY_PREFIX = 'sorenta_cache_';

export const DEFAULT_TTL_MS = 1800000;

/** Every stored page of the vote history has a key beginning with this text. */
export const VOTE_HISTORY_PREFIX = 'vote_history_p';

/** Every stored tickets answer has a key beginning with this text. */
export const MY_TICKETS_PREFIX = 'my_tickets_';

export const CacheKeys = {
  featuredEvents: 'featured_events',
  ads: (placement: string) => `ads_${placement}`,
  voteHistory: (page: number) => `${VOTE_HISTORY_PREFIX}${page}`,
  voterProfile: 'voter_profile',
  myTickets: (phone: string) => `${MY_TICKETS_PREFIX}${phone}`,
  liveData: (id: string | number) => `live_${id}`,
  artistPoints: (id: string | number) => `artist_points_${id}`,
} as const;

/** The device storage key an entry is kept under. */
export const storeKey = (key: string) => KEY_PREFIX + key;

// An entry with an unreadable timestamp or ttl is kept rather than thrown
// away: it never counts as stale.
function isStale(entry: Partial<CacheEntry>, now: number): boolean {
  const { timestamp, ttl } = entry;
  if (typeof timestamp !== 'number' || typeof ttl !== 'number') return false;
  return now - timestamp > ttl;
}

/** The entry under the key, undefined when there is none; throws when the stored text is unreadable. */
async function readEntry(key: string): Promise<Partial<CacheEntry> | undefined> {
  const text = await deviceStorage.getItem(storeKey(key));
  if (text === null) return undefined;
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError(`Not a cache entry under "${key}"`);
  }
  return parsed as Partial<CacheEntry>;
}

async function set(key: string, data: unknown, ttl: number = DEFAULT_TTL_MS): Promise<void> {
  try {
    const entry: CacheEntry = { data, timestamp: Date.now(), ttl };
    await deviceStorage.setItem(storeKey(key), JSON.stringify(entry));
  } catch (error) {
    console.warn('[Cache] Write error:', error);
  }
}

/** The fresh data under the key; a stale entry is removed and reads as none. */
async function get(key: string): Promise<unknown> {
  try {
    const entry = await readEntry(key);
    if (!entry) return undefined;
    if (isStale(entry, Date.now())) {
      await deviceStorage.removeItem(storeKey(key));
      return undefined;
    }
    return entry.data;
  } catch (error) {
    console.warn('[Cache] Read error:', error);
    return undefined;
  }
}

/** The entry whatever its age, with its staleness; never removes it and never logs. */
async function getStale(key: string): Promise<StaleEntry | undefined> {
  try {
    const entry = await readEntry(key);
    if (!entry) return undefined;
    const timestamp = typeof entry.timestamp === 'number' ? entry.timestamp : undefined;
    return { data: entry.data, isStale: isStale(entry, Date.now()), timestamp };
  } catch {
    return undefined;
  }
}

async function remove(key: string): Promise<void> {
  await deviceStorage.removeItem(storeKey(key));
}

/** Removes the cache's own entries; other keys of the store are left alone. */
async function clear(): Promise<void> {
  const keys = await deviceStorage.getAllKeys();
  const cacheKeys = keys.filter((key) => key.startsWith(KEY_PREFIX));
  if (cacheKeys.length > 0) await deviceStorage.multiRemove(cacheKeys);
}

/** Removes the cache's entries whose key begins with one of the texts, in one batch; failures are passed on. */
async function removeByPrefix(...keyPrefixes: string[]): Promise<void> {
  const keys = await deviceStorage.getAllKeys();
  const prefixes = keyPrefixes.map(storeKey);
  const matching = keys.filter((key) => prefixes.some((prefix) => key.startsWith(prefix)));
  if (matching.length > 0) await deviceStorage.multiRemove(matching);
}

export const cache = { set, get, getStale, remove, clear, removeByPrefix };
