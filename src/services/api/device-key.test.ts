/** @jest-environment ./test-support/http-test-environment.js */
// The device key through the client, against a real HTTP server on 127.0.0.1.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from './endpoints';

const mockSecureItems = new Map<string, string>();

jest.mock('@/platform/secure-store', () => ({
  getSecureItem: jest.fn(async (key: string) => mockSecureItems.get(key) ?? null),
  setSecureItem: jest.fn(async (key: string, value: string) => {
    mockSecureItems.set(key, value);
  }),
  deleteSecureItem: jest.fn(async (key: string) => {
    mockSecureItems.delete(key);
  }),
}));

const KEY = 'k'.repeat(43);
const signedIn = { success: true, token: 'jeton', voter: { name: 'Awa' } };

let bodies: { url: string; body: unknown }[] = [];
let verifyAnswer: unknown = signedIn;

const server = http.createServer((req, res) => {
  let text = '';
  req.on('data', (chunk: Buffer) => (text += chunk.toString()));
  req.on('end', () => {
    bodies.push({ url: req.url ?? '', body: text === '' ? undefined : JSON.parse(text) });
    const answer = req.url?.endsWith('/verify') ? verifyAnswer : { success: true };
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(answer));
  });
});

let client: ApiClient;

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  client = new ApiClient({ baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  bodies = [];
  mockSecureItems.clear();
  verifyAnswer = signedIn;
});

const codeRequestBody = async () => {
  await client.requestWhatsAppOTP('+225 0700000001');
  return bodies.at(-1)?.body;
};

test('without a key, a code request carries the number alone', async () => {
  expect(await codeRequestBody()).toEqual({ phone: '+225 0700000001' });
});

test('the key of a sign-in is sent with later code requests, kept through a sign-out', async () => {
  verifyAnswer = { ...signedIn, device_key: KEY };
  await client.verifyWhatsAppOTP('+225 0700000001', '123456');
  await client.setAuth('jeton');
  expect(await codeRequestBody()).toEqual({ phone: '+225 0700000001', device_key: KEY });

  await client.clearAuth();
  expect(await codeRequestBody()).toEqual({ phone: '+225 0700000001', device_key: KEY });
  // A sign-in whose answer has no key leaves the one held.
  verifyAnswer = signedIn;
  await client.verifyWhatsAppOTP('+225 0700000001', '123456');
  expect(mockSecureItems.get('device_key')).toBe(KEY);
});

test('the key goes with the account', async () => {
  mockSecureItems.set('device_key', KEY);
  await client.setAuth('jeton');
  await client.deleteAccount();
  expect(mockSecureItems.has('device_key')).toBe(false);
  expect(await codeRequestBody()).toEqual({ phone: '+225 0700000001' });
});

test.each([
  ['an answer that does not sign in', { success: false, device_key: KEY }],
  ['an answer without a token', { success: true, device_key: KEY }],
  ['a key that is not text', { ...signedIn, device_key: 42 }],
  ['a key with other characters', { ...signedIn, device_key: `${KEY}\n` }],
  ['a key too short', { ...signedIn, device_key: 'abc' }],
])('%s keeps no key', async (_label, answer) => {
  verifyAnswer = answer;
  await client.verifyWhatsAppOTP('+225 0700000001', '123456');
  expect(mockSecureItems.has('device_key')).toBe(false);
});
