/** @jest-environment ./test-support/http-test-environment.js */
// The device's stores misbehaving under the service client: a full key-value store, one
// that cannot be read, a cache entry that is not JSON. Answers still arrive, the copy
// kept before is not spoilt, and nothing but the cache's write warning is written.
import AsyncStorage from '@react-native-async-storage/async-storage';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from './api';
import { ApiError } from './api-error';

// No token is held, so the requests here go out without an Authorization header.
jest.mock('@/platform/secure-store', () => ({
  getSecureItem: jest.fn(async () => null),
  setSecureItem: jest.fn(async () => {}),
  deleteSecureItem: jest.fn(async () => {}),
}));

/**
 * The server reads this at each request, so a test switches the answer by assigning it.
 */
let status = 200;
let body = '{"success":true,"events":[{"id":1,"name":"Neuf"}]}';
const server = http.createServer((req, res) => {
  req.resume();
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(body);
});

let client: ApiClient;
let warn: jest.SpyInstance;
const KEY = 'sorenta_cache_featured_events';
/**
 * Written at time 0 with a ttl of 1 ms, this copy is long stale, yet getStale still hands it out.
 * Its name differs from the server's, which tells the kept copy from a fresh answer.
 */
const kept = { data: { success: true, events: [{ id: 1, name: 'Gardé' }] }, timestamp: 0, ttl: 1 };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, known only once the server listens; the client is
  // therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  client = new ApiClient({ baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
});

afterAll(async () => {
  // Connections kept alive by fetch could otherwise hold up the close below.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  // Without this, the getItem that rejects in one case would still be in place in the next, hiding
  // the broken text it is meant to read.
  jest.restoreAllMocks();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await AsyncStorage.clear();
  await AsyncStorage.setItem(KEY, JSON.stringify(kept));
  status = 200;
});

const quota = () => Object.assign(new Error('QuotaExceededError'), { name: 'QuotaExceededError' });

test('a full store: the fresh answer is still returned, and the copy kept before is intact', async () => {
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(quota());
  // The cache turns the refused write into a warning, so cachedGet goes on to return the answer it
  // fetched.
  expect(await client.getActiveEvents()).toEqual(JSON.parse(body));
  expect(warn.mock.calls.map((call) => call[0])).toEqual(['[Cache] Write error:']);

  jest.mocked(AsyncStorage.setItem).mockRestore();
  status = 503;
  // The 503 sends cachedGet to the stored copy; _storedAt is 0, the kept entry's own timestamp, so
  // the failed write replaced nothing.
  expect(await client.getActiveEvents()).toEqual({ ...kept.data, _offline: true, _storedAt: 0 });
});

test.each<[string, () => void, string[]]>([
  [
    'a store that cannot be read',
    () => {
      jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('I/O error'));
    },
    [],
  ],
  [
    'an entry that is not JSON',
    () => {
      void AsyncStorage.setItem(KEY, '{"data": tru');
    },
    [],
  ],
])(
  '%s: a failed read gives the request failure, not a storage one',
  async (_label, spoil, warnings) => {
    spoil();
    status = 500;
    // A call that succeeds gives undefined here, so the instance check below fails instead of
    // passing unnoticed.
    const failure = await client.getActiveEvents().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBe(500);
    // No warning is expected in either case: the fallback reads through getStale, which swallows
    // both the rejected read and the parse error, and cachedGet then rethrows the 500.
    expect(warn.mock.calls.map((call) => call[0])).toEqual(warnings);
  },
);
