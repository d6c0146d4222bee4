// The phone's credential store, over a mockKeychain kept in memory and an app folder that
// holds (or not) the marker of an earlier launch.

type Store = typeof import('./secure-store');

const mockKeychain = new Map<string, string>();
const mockCalls: { op: string; key: string; options: unknown }[] = [];
let mockMarkerExists = false;
let mockMarkerFails = false;

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'this-device-only',
  getItemAsync: jest.fn(async (key: string, options: unknown) => {
    mockCalls.push({ op: 'get', key, options });
    return mockKeychain.get(key) ?? null;
  }),
  setItemAsync: jest.fn(async (key: string, value: string, options: unknown) => {
    mockCalls.push({ op: 'set', key, options });
    mockKeychain.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string, options: unknown) => {
    mockCalls.push({ op: 'delete', key, options });
    mockKeychain.delete(key);
  }),
}));

jest.mock('expo-file-system', () => ({
  Paths: { document: 'document' },
  File: jest.fn(() => ({
    get exists() {
      return mockMarkerExists;
    },
    create() {
      if (mockMarkerFails) throw new Error('read-only file system');
      mockMarkerExists = true;
    },
  })),
}));

function freshModule(): Store {
  let store: Store | undefined;
  jest.isolateModules(() => {
    store = require('./secure-store');
  });
  return store!;
}

beforeEach(() => {
  mockKeychain.clear();
  mockCalls.length = 0;
  mockMarkerExists = false;
  mockMarkerFails = false;
});

test('every item is kept for this device only, while unlocked', async () => {
  mockMarkerExists = true;
  const store = freshModule();
  await store.setSecureItem('auth_token', 't');
  await store.getSecureItem('auth_token');
  await store.deleteSecureItem('auth_token');
  expect(mockCalls.map((c) => c.options)).toEqual([
    { keychainAccessible: 'this-device-only' },
    { keychainAccessible: 'this-device-only' },
    { keychainAccessible: 'this-device-only' },
  ]);
});

test.each([
  ['the first launch of a new installation forgets it', false, false, null],
  ['a later launch reads it', true, false, 'old-token'],
  ['an app folder that cannot be written never clears it', false, true, 'old-token'],
])('a token left in the keychain: %s', async (_label, exists, fails, expected) => {
  mockKeychain.set('auth_token', 'old-token');
  mockMarkerExists = exists;
  mockMarkerFails = fails;
  const store = freshModule();
  const [first, second] = await Promise.all([
    store.getSecureItem('auth_token'),
    store.getSecureItem('auth_token'),
  ]);
  expect([first, second]).toEqual([expected, expected]);
});

test('what the first run writes stays: the old token is cleared once, not again', async () => {
  mockKeychain.set('auth_token', 'old-token');
  const store = freshModule();
  await store.setSecureItem('auth_token', 'new-token');
  expect(await store.getSecureItem('auth_token')).toBe('new-token');
  expect(mockCalls.filter((c) => c.op === 'delete')).toHaveLength(1);
  // The next launch of the same installation finds the marker.
  expect(await freshModule().getSecureItem('auth_token')).toBe('new-token');
});
