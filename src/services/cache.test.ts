/*
 * Checks the cache against the text that really lies in AsyncStorage, not only against what the
 * cache answers. Each test starts from an emptied store and a clock stopped at START, so
 * timestamps and ages can be compared to the millisecond. A silenced spy on console.warn shows
 * which failures are logged and which pass without a word.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { cache, CacheKeys } from './cache';

const START = Date.UTC(2025, 0, 1);

let warn: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers({ now: START });
  await AsyncStorage.clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

/**
 * The prefix is spelled out rather than taken from the cache, so a change to it there makes the
 * tests reading raw text fail.
 */
const storedText = (key: string) => AsyncStorage.getItem(`sorenta_cache_${key}`);

test('cache keys', () => {
  expect([
    CacheKeys.featuredEvents,
    CacheKeys.ads('home'),
    CacheKeys.voteHistory(2),
    CacheKeys.voterProfile,
    CacheKeys.liveData(7),
    CacheKeys.artistPoints('a1'),
  ]).toEqual([
    'featured_events',
    'ads_home',
    'vote_history_p2',
    'voter_profile',
    'live_7',
    'artist_points_a1',
  ]);
});

test('set stores the entry under the prefix, with 1800000 when no ttl is given', async () => {
  await cache.set('events', { success: true });
  expect(JSON.parse((await storedText('events'))!)).toEqual({
    data: { success: true },
    timestamp: START,
    ttl: 1800000,
  });
});

test('an entry exactly ttl old is fresh; one millisecond older it is stale', async () => {
  await cache.set('page', [1, 2], 300000);

  // An age of 300000 is not greater than the ttl of 300000, so the entry is still fresh; at 300001
  // it is stale.
  jest.setSystemTime(START + 300000);
  expect(await cache.getStale('page')).toEqual({ data: [1, 2], isStale: false, timestamp: START });
  expect(await cache.get('page')).toEqual([1, 2]);

  jest.setSystemTime(START + 300001);
  expect(await cache.getStale('page')).toEqual({ data: [1, 2], isStale: true, timestamp: START });
  // getStale has left the text in place. The order matters here, because the get that follows
  // deletes a stale entry.
  expect(await storedText('page')).not.toBeNull();
  expect(await cache.get('page')).toBeUndefined();
  expect(await storedText('page')).toBeNull();
});

// Staleness needs two numbers. Even with timestamp 0 and a clock some ten years past START, the
// text '1' as ttl makes the entry count as fresh, so get neither drops it nor hides its data.
test.each([
  ['no timestamp', { data: 'x', ttl: 1 }],
  ['no ttl', { data: 'x', timestamp: 0 }],
  ['a ttl that is text', { data: 'x', timestamp: 0, ttl: '1' }],
])('an entry with %s never counts as stale', async (_case, entry) => {
  await AsyncStorage.setItem('sorenta_cache_odd', JSON.stringify(entry));
  jest.setSystemTime(START + 10 * 365 * 24 * 3600000);
  expect(await cache.getStale('odd')).toMatchObject({ data: 'x', isStale: false });
  expect(await cache.get('odd')).toBe('x');
});

// getStale runs first, so that the silence is checked before get adds its warning.
test('text that is not JSON: get warns and gives none, getStale gives none silently', async () => {
  await AsyncStorage.setItem('sorenta_cache_broken', '{not json');

  expect(await cache.getStale('broken')).toBeUndefined();
  expect(warn).not.toHaveBeenCalled();

  expect(await cache.get('broken')).toBeUndefined();
  expect(warn).toHaveBeenCalledWith('[Cache] Read error:', expect.any(SyntaxError));
});

// JSON.stringify throws on the cycle before the store is called, so nothing is left under the key.
test('a value that cannot be written is a warning, not a failure', async () => {
  const circular: Record<string, unknown> = {};
  circular.self = circular;

  await expect(cache.set('loop', circular)).resolves.toBeUndefined();
  expect(warn).toHaveBeenCalledWith('[Cache] Write error:', expect.any(TypeError));
  expect(await storedText('loop')).toBeNull();
});

test('missing keys read as none', async () => {
  expect(await cache.get('nothing')).toBeUndefined();
  expect(await cache.getStale('nothing')).toBeUndefined();
  expect(warn).not.toHaveBeenCalled();
});

test('remove deletes one entry; clear removes only the cache entries', async () => {
  await cache.set('a', 1);
  await cache.set('b', 2);
  // The last key holds the cache's prefix, but not at its start, so clear must spare it.
  const foreign = ['@sorenta_app_open_count', '@sorenta_session_id', 'my_sorenta_cache_x'];
  for (const key of foreign) await AsyncStorage.setItem(key, 'kept');

  await cache.remove('a');
  expect(await cache.get('a')).toBeUndefined();
  expect(await cache.get('b')).toBe(2);

  await cache.clear();
  expect(await AsyncStorage.getAllKeys()).toEqual(foreign);
});
