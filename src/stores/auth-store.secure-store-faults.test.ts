// A credential store that refuses to read, write or delete, under the real auth store and
// service client: each ends in the state the sign-in rules give, no request carries a
// token the app does not stand by, and the token kept before is still there afterwards.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { api } from '@/services/api';

import { initialAuthFields, useAuthStore } from './auth-store';
import { forgetAllReads, heldData } from '@/services/reads/read-store';
import { voterProfileRead } from '@/services/reads/voter-profile';

const mockKeychain = new Map<string, string>();
const mockRefusing = { get: false, set: false, delete: false };

jest.mock('@/platform/secure-store', () => {
  const refuse = (op: 'get' | 'set' | 'delete') => {
    if (mockRefusing[op]) throw new Error(`keychain refused ${op}`);
  };
  return {
    getSecureItem: jest.fn(async (key: string) => {
      refuse('get');
      return mockKeychain.get(key) ?? null;
    }),
    setSecureItem: jest.fn(async (key: string, value: string) => {
      refuse('set');
      mockKeychain.set(key, value);
    }),
    deleteSecureItem: jest.fn(async (key: string) => {
      refuse('delete');
      mockKeychain.delete(key);
    }),
  };
});

type Sent = { path: string; authorization: string | undefined };
let sent: Sent[] = [];

const answers: Record<string, unknown> = {
  '/api/mobile/voter/profile': { data: { name: 'Awa Koné', phone: '+225 0700000000' } },
  '/api/mobile/auth/whatsapp/verify': { success: true, token: 'tok-new', voter: { name: 'Awa' } },
  '/api/events/active': { success: true, events: [] },
};

beforeEach(async () => {
  forgetAllReads();
  sent = [];
  mockKeychain.clear();
  Object.assign(mockRefusing, { get: false, set: false, delete: false });
  await AsyncStorage.clear();
  // The service, answered in place: what matters here is the token each request carries.
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = new URL(String(input)).pathname;
    const headers = (init?.headers ?? {}) as Record<string, string>;
    sent.push({ path, authorization: headers.Authorization });
    return new Response(JSON.stringify(answers[path] ?? {}), { status: 200 });
  }) as typeof fetch;
  await api.clearAuth();
  useAuthStore.setState(initialAuthFields);
});

const state = () => useAuthStore.getState();

/** The token the next request goes out with. */
async function tokenSentNext(): Promise<string | undefined> {
  await api.getActiveEvents();
  return sent[sent.length - 1].authorization;
}

test('a store that cannot be read: a guest, nothing sent, and the stored token kept for the next start', async () => {
  mockKeychain.set('auth_token', 'tok-stored');
  mockRefusing.get = true;

  await state().initialize();

  expect(state()).toMatchObject({ isLoading: false, isAuthenticated: false });
  expect(heldData(voterProfileRead, undefined)).toBeUndefined();
  expect(sent).toEqual([]);
  expect(await tokenSentNext()).toBeUndefined();

  // The next start: the sign-in is worked out again, from the token still stored.
  mockRefusing.get = false;
  useAuthStore.setState(initialAuthFields);
  await state().initialize();
  expect(state().isAuthenticated).toBe(true);
  expect(heldData(voterProfileRead, undefined)?.voter).toMatchObject({ name: 'Awa Koné' });
  expect(await tokenSentNext()).toBe('Bearer tok-stored');
});

test('a store that cannot keep the new token: the sign-in fails, and no request carries that token', async () => {
  useAuthStore.setState({ isLoading: false });
  mockRefusing.set = true;

  expect(await state().verifyOTP('+225 0700000000', '123456')).toEqual({
    success: false,
    message: 'Erreur de vérification',
  });

  expect(state().isAuthenticated).toBe(false);
  expect(heldData(voterProfileRead, undefined)?.voter).toBeUndefined();
  expect(await tokenSentNext()).toBeUndefined();
  expect(mockKeychain.has('auth_token')).toBe(false);

  // Once the store takes it, the same steps sign in.
  mockRefusing.set = false;
  expect(await state().verifyOTP('+225 0700000000', '123456')).toEqual({ success: true });
  expect(await tokenSentNext()).toBe('Bearer tok-new');
  expect(mockKeychain.get('auth_token')).toBe('tok-new');
});

test('a store that cannot delete: sign-out fails and changes nothing shown; the token stays stored', async () => {
  mockKeychain.set('auth_token', 'tok-stored');
  await state().initialize();
  const signedIn = { ...state() };
  mockRefusing.delete = true;

  await expect(state().logout()).rejects.toThrow('keychain refused delete');

  const profile = heldData(voterProfileRead, undefined);
  expect(state()).toMatchObject({
    isAuthenticated: signedIn.isAuthenticated,
    phone: signedIn.phone,
  });
  expect(heldData(voterProfileRead, undefined)).toBe(profile);
  expect(mockKeychain.get('auth_token')).toBe('tok-stored');
  // The copy in memory is forgotten at once, whatever the store does: nothing more is sent
  // under a sign-in the voter asked to end.
  expect(await tokenSentNext()).toBeUndefined();

  mockRefusing.delete = false;
  await state().logout();
  expect(state().isAuthenticated).toBe(false);
  expect(mockKeychain.has('auth_token')).toBe(false);
});
