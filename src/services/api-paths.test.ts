/** @jest-environment ./test-support/http-test-environment.js */
// Where a request may go: never where a redirect points, never outside its own path.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from './api';
import { ApiError } from './api-error';

// Jest's transform lifts this call above the imports, so `./api` is loaded with the mock in place.
// The store holds one fixed token, which `loadToken` picks up in `beforeAll`.
jest.mock('@/platform/secure-store', () => ({
  getSecureItem: jest.fn(async () => 'secret-token'),
  setSecureItem: jest.fn(async () => {}),
  deleteSecureItem: jest.fn(async () => {}),
}));

let received: string[] = [];
const server = http.createServer((req, res) => {
  // Noted before the reply is chosen, so a redirect that was followed would add an entry for
  // `/elsewhere`.
  received.push(`${req.method} ${req.url}`);
  // The body is thrown away unread; left alone, it would stay pending on the connection.
  req.resume();
  if (req.url === '/api/mobile/auth/whatsapp/verify') {
    // A 307 keeps the method and the body, so a client following it would post the phone and the
    // code again.
    res.writeHead(307, { Location: '/elsewhere' });
    res.end();
    return;
  }
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end('{"success":true}');
});

let client: ApiClient;

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 lets the system choose a free port, known only once `listen` has called back.
  client = new ApiClient({ baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
  await client.loadToken();
});

afterAll(async () => {
  // Idle keep-alive connections could otherwise hold back the callback of `close`.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
});

async function failure(call: Promise<unknown>): Promise<ApiError> {
  // A call that succeeds gives undefined here, which then fails the `ApiError` check.
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

test('a redirect is not followed: it fails as a transport failure, and nothing is re-sent', async () => {
  const error = await failure(client.verifyWhatsAppOTP('+225 07 00 00 00 01', '123456'));
  expect([error.status, error.body]).toEqual([undefined, undefined]);
  expect(received).toEqual(['POST /api/mobile/auth/whatsapp/verify']);
});

test.each<[string, (id: string) => Promise<unknown>]>([
  ['getArtistPoints', (id) => client.getArtistPoints(id)],
  ['getVoteEventCandidates', (id) => client.getVoteEventCandidates(id)],
  ['getTicketEventTickets', (id) => client.getTicketEventTickets(id)],
  ['getLiveData', (id) => client.getLiveData(id)],
  ['getMyTickets', (id) => client.getMyTickets(id)],
  ['transferTicket', (id) => client.transferTicket(id, { recipient_name: 'A' })],
])('%s refuses "." and ".." before sending anything', async (_name, call) => {
  // Percent-encoding leaves dots as they are, and URL parsing resolves such segments:
  // `/api/artist/../points` would become `/api/points`.
  for (const id of ['.', '..']) {
    const error = await failure(call(id));
    expect(error.status).toBeUndefined();
  }
  expect(received).toEqual([]);
});

test('marks that end a segment stay inside it', async () => {
  // `/`, `?` and `#` have to be escaped to stay in the id. Three dots are an ordinary segment, so
  // `...` goes out unchanged.
  await client.getArtistPoints('a/b?c#d');
  await client.getVoteEventCandidates('...');
  expect(received).toEqual([
    'GET /api/artist/a%2Fb%3Fc%23d/points',
    'GET /api/vote-event/.../candidates',
  ]);
});
