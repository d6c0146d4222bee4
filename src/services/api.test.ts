/** @jest-environment ./test-support/http-test-environment.js */
// Runs against a real HTTP server on 127.0.0.1, with Node's fetch.
import AsyncStorage from '@react-native-async-storage/async-storage';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { EARLY_EVENTS_GLOBAL } from '@/web-start/early-events-names';

import { ApiClient } from './api';
import { ApiError } from './api-error';
import { cache, CacheKeys } from './cache';
import { onServiceReach } from './service-reach';
import { onSessionExpired } from './session-expiry';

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

// Node's FormData takes Blobs, not React Native's { uri, name, type } records.
jest.mock('@/platform/upload-file', () => ({
  appendLocalFile: jest.fn(
    async (form: FormData, field: string, file: { name: string; type: string }) => {
      form.append(field, new Blob(['jpeg bytes'], { type: file.type }), file.name);
    },
  ),
}));
// Jest runs no dynamic import: the lazy load hands back the module mocked above.
jest.mock('@/platform/load-upload-file', () => ({
  loadUploadFile: async () => jest.requireMock('@/platform/upload-file'),
}));

// The web's way, so the page's early read can be set up here.
jest.mock('@/platform/early-events', () => jest.requireActual('@/platform/early-events.web'));

const { deleteSecureItem } = jest.requireMock('@/platform/secure-store');

type Received = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };
type Answer = { status: number; body: string } | 'never';

let received: Received[] = [];
let answer: (request: Received) => Answer = () => ({ status: 200, body: '{}' });

const server = http.createServer((req, res) => {
  let body = '';
  req.setEncoding('latin1');
  req.on('data', (chunk: string) => (body += chunk));
  req.on('end', () => {
    const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
    received.push(request);
    const reply = answer(request);
    if (reply === 'never') return;
    res.writeHead(reply.status, { 'Content-Type': 'application/json' });
    res.end(reply.body);
  });
});

let baseUrl = '';

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  received = [];
  mockSecureItems.clear();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  respond(200, '{"success":true}');
});

function respond(status: number, body: unknown) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  answer = () => ({ status, body: text });
}

const newClient = (timeoutMs = 5000) => new ApiClient({ baseUrl, timeoutMs });

const lastRequest = () => received[received.length - 1];

const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error as ApiError,
  );

describe('requests', () => {
  test.each([
    ['no token', undefined, undefined],
    ['a token', 'tok-123', 'Bearer tok-123'],
  ])('fixed headers, with %s', async (_case, token, authorization) => {
    const client = newClient();
    if (token) await client.setAuth(token);
    await client.getVoterProfile();

    const { headers } = lastRequest();
    expect(headers.accept).toBe('application/json');
    expect(headers['x-client']).toBe('sorenta-mobile/1.0.0');
    expect(headers.authorization).toBe(authorization);
  });

  // A service may refuse an empty body said to be JSON (the account deletion did).
  test.each<[string, (client: ApiClient) => Promise<unknown>, string | undefined]>([
    ['a read', (c) => c.getVoterProfile(), undefined],
    ['the account deletion', (c) => c.deleteAccount(), undefined],
    ['a JSON body', (c) => c.freeVoteEvent(7), 'application/json'],
  ])('Content-Type for %s: %s', async (_case, call, contentType) => {
    await call(newClient());
    const { headers, body } = lastRequest();
    expect(headers['content-type']).toBe(contentType);
    expect(body === '').toBe(contentType === undefined);
  });

  const qr = 'QR+1 a/b';
  test.each<[string, (client: ApiClient) => Promise<unknown>, string, string, unknown]>([
    ['decodeQR', (c) => c.decodeQR('abc'), 'POST', '/api/qr/decode', { qr_data: 'abc' }],
    ['getArtistPoints', (c) => c.getArtistPoints(42), 'GET', '/api/artist/42/points', undefined],
    ['getActiveEvents', (c) => c.getActiveEvents(), 'GET', '/api/events/active', undefined],
    [
      'getVoteEventCandidates',
      (c) => c.getVoteEventCandidates('ev 1/2'),
      'GET',
      '/api/vote-event/ev%201%2F2/candidates',
      undefined,
    ],
    [
      'freeVoteEvent',
      (c) => c.freeVoteEvent(7),
      'POST',
      '/api/vote-event/free-vote',
      { artist_id: 7 },
    ],
    [
      'getTicketEventTickets',
      (c) => c.getTicketEventTickets('t-9'),
      'GET',
      '/api/ticket-event/t-9/tickets',
      undefined,
    ],
    ['getLiveData', (c) => c.getLiveData(3), 'GET', '/api/live/3/data', undefined],
    ['getLiveActivity', (c) => c.getLiveActivity(3), 'GET', '/api/live/3/activity', undefined],
    ['processVote', (c) => c.processVote({ a: [1] }), 'POST', '/scan-vote/process', { a: [1] }],
    [
      'requestWhatsAppOTP',
      (c) => c.requestWhatsAppOTP('+22507'),
      'POST',
      '/api/mobile/auth/whatsapp/request',
      { phone: '+22507' },
    ],
    [
      'verifyWhatsAppOTP',
      (c) => c.verifyWhatsAppOTP('+22507', '1234'),
      'POST',
      '/api/mobile/auth/whatsapp/verify',
      { phone: '+22507', otp: '1234' },
    ],
    ['getVoterProfile', (c) => c.getVoterProfile(), 'GET', '/api/mobile/voter/profile', undefined],
    [
      'getVoteHistory without a page',
      (c) => c.getVoteHistory(),
      'GET',
      '/api/mobile/voter/history?page=1',
      undefined,
    ],
    [
      'getVoteHistory page 3',
      (c) => c.getVoteHistory(3),
      'GET',
      '/api/mobile/voter/history?page=3',
      undefined,
    ],
    [
      'getFeaturedEvents',
      (c) => c.getFeaturedEvents(),
      'GET',
      '/api/mobile/events/featured',
      undefined,
    ],
    ['deleteAccount', (c) => c.deleteAccount(), 'DELETE', '/api/mobile/voter/account', undefined],
    [
      'getMyTickets with "+" and a space',
      (c) => c.getMyTickets('+225 0701020304'),
      'GET',
      '/api/ticketing/user/%2B225%200701020304/tickets',
      undefined,
    ],
    [
      'transferTicket',
      (c) => c.transferTicket(qr, { recipient_phone: '+22507' }),
      'POST',
      '/api/ticketing/ticket/QR%2B1%20a%2Fb/transfer',
      { recipient_phone: '+22507' },
    ],
    ['getAds', (c) => c.getAds(), 'GET', '/api/mobile/ads?placement=home', undefined],
    [
      'getAds with a placement',
      (c) => c.getAds('a&b'),
      'GET',
      '/api/mobile/ads?placement=a%26b',
      undefined,
    ],
  ])('%s', async (_name, call, method, url, body) => {
    await call(newClient());
    const request = lastRequest();
    expect([request.method, request.url]).toEqual([method, url]);
    expect(request.body === '' ? undefined : JSON.parse(request.body)).toEqual(body);
  });

  test('decodeQrImage uploads the picture as multipart part "image"', async () => {
    respond(200, { success: true, data: 'CODE-1' });
    await expect(newClient().decodeQrImage('file:///tmp/pick.jpg')).resolves.toBe('CODE-1');

    const { method, url, headers, body } = lastRequest();
    expect([method, url]).toEqual(['POST', '/api/qr/decode-image']);
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(body).toContain('name="image"; filename="qr.jpg"');
    expect(body).toContain('Content-Type: image/jpeg');
  });

  test.each([
    [{ success: false, data: 'CODE-1' }, undefined],
    [{ success: true }, undefined],
    [{ success: 1, data: 'CODE-2' }, 'CODE-2'],
  ])('decodeQrImage of the answer %j gives %s', async (body, expected) => {
    respond(200, body);
    await expect(newClient().decodeQrImage('file:///tmp/pick.jpg')).resolves.toBe(expected);
  });

  test.each([
    [
      'without a build number',
      undefined,
      '{"platform":"android","app_version":"1.0.0","open_count":3,"session_id":"s-1"}',
    ],
    [
      'with a build number',
      12,
      '{"platform":"android","app_version":"1.0.0","build_number":12,"open_count":3,"session_id":"s-1"}',
    ],
  ])('pingApp %s', async (_case, buildNumber, sent) => {
    await newClient().pingApp({
      platform: 'android',
      appVersion: '1.0.0',
      buildNumber,
      openCount: 3,
      sessionId: 's-1',
    });
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      url: '/api/mobile/app/ping',
      body: sent,
    });
  });
});

describe('answers and failures', () => {
  test.each([
    ['text that is not JSON', 'Bad gateway'],
    ['a JSON list', '[1, 2]'],
    ['an empty body', ''],
  ])('%s reads as a body without fields', async (_case, text) => {
    respond(200, text);
    await expect(newClient().getVoterProfile()).resolves.toEqual({});

    respond(502, text);
    const error = await failureOf(newClient().getVoterProfile());
    expect(error).toBeInstanceOf(ApiError);
    expect([error.status, error.body]).toEqual([502, {}]);
  });

  test('a failed answer carries its status and error body', async () => {
    respond(422, { message: 'Numéro invalide' });
    const error = await failureOf(newClient().requestWhatsAppOTP('x'));
    expect([error.status, error.body]).toEqual([422, { message: 'Numéro invalide' }]);
  });

  test('a 401 forgets the token in memory at once, then in the secure store', async () => {
    const client = newClient();
    await client.setAuth('tok-old');
    expect(mockSecureItems.get('auth_token')).toBe('tok-old');

    respond(401, { message: 'Session expirée' });
    const error = await failureOf(client.getVoterProfile());
    expect([error.status, error.body]).toEqual([401, { message: 'Session expirée' }]);
    expect(client.isAuthenticated()).toBe(false);
    expect(deleteSecureItem).toHaveBeenCalledWith('auth_token');
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockSecureItems.has('auth_token')).toBe(false);

    respond(200, {});
    await client.getVoterProfile();
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  test('a 401 does not wait for the secure store, nor report its failure', async () => {
    const client = newClient();
    await client.setAuth('tok-old');
    deleteSecureItem.mockImplementationOnce(() => new Promise(() => {}));
    respond(401, {});
    await expect(client.getVoterProfile()).rejects.toMatchObject({ status: 401 });

    await client.setAuth('tok-2');
    deleteSecureItem.mockRejectedValueOnce(new Error('keychain locked'));
    await expect(client.getVoterProfile()).rejects.toMatchObject({ status: 401 });
    expect(client.isAuthenticated()).toBe(false);
  });

  test('loadToken takes the stored token; clearAuth forgets it everywhere', async () => {
    mockSecureItems.set('auth_token', 'tok-stored');
    const client = newClient();
    expect(client.isAuthenticated()).toBe(false);

    await client.loadToken();
    expect(client.isAuthenticated()).toBe(true);
    await client.getVoterProfile();
    expect(lastRequest().headers.authorization).toBe('Bearer tok-stored');

    await client.clearAuth();
    expect([client.isAuthenticated(), mockSecureItems.has('auth_token')]).toEqual([false, false]);
  });

  // A sign-in or sign-out that lands while the stored token is still being read is newer
  // than what the read brings back.
  test.each<[string, (client: ApiClient) => Promise<void>, string | undefined]>([
    ['a sign-in keeps its token', (client) => client.setAuth('tok-new'), 'Bearer tok-new'],
    ['a sign-out stays signed out', (client) => client.clearAuth(), undefined],
  ])('during loadToken, %s', async (_case, change, authorization) => {
    const { getSecureItem } = jest.requireMock('@/platform/secure-store');
    let finishRead: (value: string | null) => void = () => {};
    getSecureItem.mockImplementationOnce(
      () => new Promise<string | null>((resolve) => (finishRead = resolve)),
    );
    const client = newClient();
    const loading = client.loadToken();
    await change(client);
    finishRead('tok-stored');
    await loading;

    await client.getVoterProfile();
    expect(lastRequest().headers.authorization).toBe(authorization);
  });

  test('a request waits for the stored token: it goes out with it, however early it is made', async () => {
    const { getSecureItem } = jest.requireMock('@/platform/secure-store');
    mockSecureItems.set('auth_token', 'tok-stored');
    let finishRead: () => void = () => {};
    getSecureItem.mockImplementationOnce(
      () => new Promise<string>((resolve) => (finishRead = () => resolve('tok-stored'))),
    );
    const client = newClient();

    // Nothing has read the token yet: the request starts the read and waits for it.
    const early = client.freeVoteEvent(7);
    const duringRead = client.loadToken().then(() => client.getActiveEvents());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(received).toEqual([]);
    finishRead();
    await Promise.all([early, duringRead]);

    expect(getSecureItem).toHaveBeenCalledTimes(1);
    expect(received.map((request) => request.headers.authorization)).toEqual([
      'Bearer tok-stored',
      'Bearer tok-stored',
    ]);
  });

  test('a store that cannot be read holds no request back: they go out without a token', async () => {
    const { getSecureItem } = jest.requireMock('@/platform/secure-store');
    getSecureItem.mockRejectedValueOnce(new Error('keychain locked'));
    const client = newClient();
    await client.getActiveEvents();
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  describe('a 401 tells whoever listens that the session is over', () => {
    let expired: jest.Mock;
    let stopListening: () => void;
    beforeEach(() => {
      expired = jest.fn();
      stopListening = onSessionExpired(expired);
    });
    afterEach(() => stopListening());

    test('once per refused token', async () => {
      const client = newClient();
      await client.setAuth('tok-old');
      respond(401, {});
      await Promise.all([
        failureOf(client.getVoterProfile()),
        failureOf(client.getVoterProfile()),
      ]).catch(() => {});
      expect(expired).toHaveBeenCalledTimes(1);
      expect(client.isAuthenticated()).toBe(false);
    });

    test('not for a request sent without a token', async () => {
      respond(401, {});
      await failureOf(newClient().freeVoteEvent(7));
      expect(expired).not.toHaveBeenCalled();
    });

    test('not for the token of an earlier sign-in: the new one is kept', async () => {
      const client = newClient();
      await client.setAuth('tok-old');
      let release = () => {};
      answer = () => 'never';
      server.once('request', (_req, res: http.ServerResponse) => {
        release = () => {
          res.writeHead(401, { 'Content-Type': 'application/json' });
          res.end('{}');
        };
      });
      const old = failureOf(client.getVoterProfile());
      await new Promise((resolve) => setTimeout(resolve, 50));
      await client.setAuth('tok-new');
      release();
      expect((await old).status).toBe(401);

      expect(expired).not.toHaveBeenCalled();
      respond(200, {});
      await client.getVoterProfile();
      expect(lastRequest().headers.authorization).toBe('Bearer tok-new');
    });
  });

  test('a request without an answer in time fails without status or body', async () => {
    answer = () => 'never';
    const error = await failureOf(newClient(100).getVoterProfile());
    expect(error).toBeInstanceOf(ApiError);
    expect([error.status, error.body]).toEqual([undefined, undefined]);
  });

  test('a transport failure fails without status or body', async () => {
    const client = new ApiClient({ baseUrl: 'http://127.0.0.1:1', timeoutMs: 5000 });
    const error = await failureOf(client.getVoterProfile());
    expect(error).toBeInstanceOf(ApiError);
    expect([error.status, error.body]).toEqual([undefined, undefined]);
  });

  test.each<[string, () => ApiClient, boolean]>([
    ['an answer', () => newClient(), true],
    ['an error status', () => (respond(503, { message: 'down' }), newClient()), true],
    ['no answer in time', () => ((answer = () => 'never'), newClient(100)), false],
    [
      'a refused connection',
      () => new ApiClient({ baseUrl: 'http://127.0.0.1:1', timeoutMs: 5000 }),
      false,
    ],
  ])('each request tells whether the service was reached: %s', async (_case, client, reached) => {
    const heard = jest.fn();
    const stop = onServiceReach(heard);
    await client()
      .getVoterProfile()
      .catch(() => {});
    stop();
    expect(heard.mock.calls).toEqual([[reached]]);
  });

  test('pingApp never fails', async () => {
    respond(500, { message: 'boom' });
    await expect(
      newClient().pingApp({
        platform: 'android',
        appVersion: '1.0.0',
        openCount: 1,
        sessionId: 's',
      }),
    ).resolves.toEqual({ success: false, feedback_prompt: { show: false } });
  });
});

describe('cache-backed reads', () => {
  const events = { success: true, events: [{ id: 1 }] };

  test('getActiveEvents offline falls back to the copy getFeaturedEvents stored', async () => {
    const client = newClient();
    respond(200, events);
    await client.getFeaturedEvents();

    respond(503, { message: 'down' });
    const copy = await client.getActiveEvents();
    expect(copy).toEqual({ ...events, _offline: true, _storedAt: expect.any(Number) });
    // The stored copy itself is not marked.
    expect(
      JSON.parse((await AsyncStorage.getItem('sorenta_cache_featured_events'))!),
    ).toMatchObject({ data: events, ttl: 3600000 });
  });

  test('a copy three days old still serves a failed read, even a 401', async () => {
    const threeDaysAgo = Date.now() - 3 * 24 * 3600000;
    await AsyncStorage.setItem(
      'sorenta_cache_featured_events',
      JSON.stringify({ data: { events: [1] }, timestamp: threeDaysAgo, ttl: 1800000 }),
    );
    respond(401, {});
    await expect(newClient().getActiveEvents()).resolves.toEqual({
      events: [1],
      _offline: true,
      _storedAt: threeDaysAgo,
    });
  });

  test('a stored history page still serves a read that fails without a 401', async () => {
    const threeDaysAgo = Date.now() - 3 * 24 * 3600000;
    await AsyncStorage.setItem(
      'sorenta_cache_vote_history_p1',
      JSON.stringify({ data: { votes: [1] }, timestamp: threeDaysAgo, ttl: 300000 }),
    );
    respond(503, {});
    await expect(newClient().getVoteHistory()).resolves.toEqual({
      votes: [1],
      _offline: true,
      _storedAt: threeDaysAgo,
    });
  });

  test('without a copy the read fails with the request failure', async () => {
    respond(500, { message: 'boom' });
    const error = await failureOf(newClient().getVoteHistory(2));
    expect([error.status, error.body]).toEqual([500, { message: 'boom' }]);
  });

  test('a successful read is stored with its lifetime', async () => {
    respond(200, events);
    await newClient().getActiveEvents();
    await newClient().getVoteHistory(2);
    const stored = async (key: string) =>
      JSON.parse((await AsyncStorage.getItem(`sorenta_cache_${key}`))!);
    expect(await stored('featured_events')).toMatchObject({ data: events, ttl: 1800000 });
    expect(await stored('vote_history_p2')).toMatchObject({ data: events, ttl: 300000 });
  });

  // A Wi-Fi login page, a proxy's page or an answer that says nothing is no copy worth keeping.
  test.each<[string, string]>([
    ['text that is not JSON', '<html><body>Connexion au Wi-Fi</body></html>'],
    ['a JSON list', '[1, 2]'],
    ['an empty body', ''],
    ['success unset', '{"events": []}'],
    ['success false', '{"success": false, "events": []}'],
  ])('a 2xx answer with %s is handed on and leaves the stored copy', async (_case, text) => {
    const client = newClient();
    respond(200, events);
    await client.getActiveEvents();
    await client.getVoteHistory(1);

    respond(200, text);
    await expect(client.getActiveEvents()).resolves.not.toHaveProperty('_offline');
    await client.getVoteHistory(1);
    await client.getAds();

    respond(503, {});
    await expect(client.getActiveEvents()).resolves.toMatchObject({ ...events, _offline: true });
    await expect(client.getVoteHistory(1)).resolves.toMatchObject({ ...events, _offline: true });
    expect(await AsyncStorage.getItem('sorenta_cache_ads_home')).toBeNull();
  });

  test("the voter's tickets are kept under their number and stand in for a failed read, not a 401", async () => {
    const tickets = { success: true, tickets: [{ id: 9, qr_code: 'SRT-1' }] };
    const client = newClient();
    await client.setAuth('tok');
    respond(200, tickets);
    await client.getMyTickets('+225 07');
    expect(
      JSON.parse((await AsyncStorage.getItem('sorenta_cache_my_tickets_+225 07'))!),
    ).toMatchObject({ data: tickets });

    respond(503, {});
    await expect(client.getMyTickets('+225 07')).resolves.toEqual({
      ...tickets,
      _offline: true,
      _storedAt: expect.any(Number),
    });
    await expect(failureOf(client.getMyTickets('+225 08'))).resolves.toMatchObject({
      status: 503,
    });

    respond(401, {});
    await expect(failureOf(client.getMyTickets('+225 07'))).resolves.toMatchObject({
      status: 401,
    });
  });

  test('getAds never fails: its copy unchanged, else no ads', async () => {
    const client = newClient();
    respond(500, {});
    await expect(client.getAds()).resolves.toEqual({ success: true, ads: [] });

    const ads = { success: true, ads: [{ id: 'a' }] };
    respond(200, ads);
    await client.getAds();
    respond(500, {});
    await expect(client.getAds()).resolves.toEqual(ads);
  });
});

describe("the web page's early read of the active events", () => {
  type Early = { status: number; text: string };
  const page = globalThis as unknown as Record<string, unknown>;
  let abort: jest.Mock;

  /** The read the page's head script leaves, answering with `got` (a rejection: no answer). */
  function pageSent(got: Promise<Early>, path = '/api/events/active') {
    abort = jest.fn();
    got.catch(() => {});
    page[EARLY_EVENTS_GLOBAL] = { url: baseUrl + path, answer: got, abort };
  }

  afterEach(() => {
    page[EARLY_EVENTS_GLOBAL] = undefined;
  });

  test('its answer serves the first read, stored as the client stores it; later reads ask', async () => {
    const events = { success: true, events: [{ id: 1, name: 'Gala' }] };
    pageSent(Promise.resolve({ status: 200, text: JSON.stringify(events) }));
    const client = newClient();
    await expect(client.getActiveEvents()).resolves.toEqual(events);
    expect(received).toEqual([]);
    expect((await cache.getStale(CacheKeys.featuredEvents))?.data).toEqual(events);

    await client.getActiveEvents();
    expect(received.map((r) => r.url)).toEqual(['/api/events/active']);
  });

  test('an error status from it fails the read as the service would, with the stored copy', async () => {
    await cache.set(CacheKeys.featuredEvents, { success: true, events: [] }, 1000);
    pageSent(Promise.resolve({ status: 503, text: '{"message":"down"}' }));
    await expect(newClient().getActiveEvents()).resolves.toMatchObject({ _offline: true });
    expect(received).toEqual([]);
  });

  test.each<[string, () => Promise<void>]>([
    ['it got no answer', async () => pageSent(Promise.reject(new TypeError('Failed to fetch')))],
    [
      'a token is held',
      async () => {
        pageSent(Promise.resolve({ status: 200, text: '{"success":true,"events":[]}' }));
        mockSecureItems.set('auth_token', 'tok-1');
      },
    ],
    [
      'it was another read',
      async () => pageSent(Promise.resolve({ status: 200, text: '{}' }), '/api/other'),
    ],
  ])('the client sends its own request when %s', async (_case, arrange) => {
    await arrange();
    const client = newClient();
    await client.loadToken();
    await client.getActiveEvents();
    expect(received.map((r) => r.url)).toEqual(['/api/events/active']);
  });

  test('the time-out stops it as it stops a request', async () => {
    pageSent(new Promise<Early>(() => {}));
    const error = await failureOf(newClient(100).getActiveEvents());
    expect(error.message).toBe('Request timed out');
    expect(abort).toHaveBeenCalled();
  });
});

describe("the voter's stored data leaves with the voter", () => {
  const page = { success: true, votes: [{ id: 1 }] };
  const keptKeys = ['sorenta_cache_featured_events', '@sorenta_open_count'];

  /**
   * A device holding two history pages, a tickets answer, the voter record, the events
   * copy and a key that is not the cache's.
   */
  async function storeEverything() {
    const entry = (data: unknown) => JSON.stringify({ data, timestamp: 1, ttl: 1 });
    await AsyncStorage.multiSet([
      ['sorenta_cache_vote_history_p1', entry(page)],
      ['sorenta_cache_vote_history_p12', entry(page)],
      ['sorenta_cache_my_tickets_+225 07', entry({ success: true, tickets: [] })],
      ['sorenta_cache_voter_profile', entry({ name: 'Awa' })],
      ...keptKeys.map((key): [string, string] => [key, '{}']),
    ]);
  }
  const storedKeys = async () => [...(await AsyncStorage.getAllKeys())].sort();

  test.each([
    ['clearAuth (sign-out)', (client: ApiClient) => client.clearAuth()],
    ['deleteAccount', (client: ApiClient) => client.deleteAccount()],
    [
      'a 401, which also gives no copy',
      async (client: ApiClient) => {
        respond(401, {});
        await expect(client.getVoteHistory(1)).rejects.toMatchObject({ status: 401 });
        await new Promise((resolve) => setTimeout(resolve, 50));
      },
    ],
  ])('%s removes it and keeps the rest', async (_name, act) => {
    const client = newClient();
    await client.setAuth('token-a');
    await storeEverything();
    await act(client);
    expect(await storedKeys()).toEqual([...keptKeys].sort());
  });

  test('a sign-in removes what was kept before it: nothing tells whose it is', async () => {
    await storeEverything();
    await newClient().setAuth('token-b');
    expect(await storedKeys()).toEqual([...keptKeys].sort());
  });

  test('the voter record is kept only while a token is held', async () => {
    const client = newClient();
    await client.keepVoterRecord({ name: 'Awa' });
    expect(await client.storedVoterRecord()).toBeUndefined();
    await client.setAuth('token-a');
    await client.keepVoterRecord({ name: 'Awa' });
    expect(await client.storedVoterRecord()).toEqual({ name: 'Awa' });
  });

  test('sign-out removes it even when the secure store fails', async () => {
    await storeEverything();
    deleteSecureItem.mockRejectedValueOnce(new Error('keychain locked'));
    await expect(newClient().clearAuth()).rejects.toThrow('keychain locked');
    expect(await storedKeys()).toEqual([...keptKeys].sort());
  });

  test('a page asked for before a sign-out is not stored when it comes after', async () => {
    const client = newClient();
    await client.setAuth('token-a');
    let release = () => {};
    answer = () => 'never';
    // Held until the service has the request, however long a busy machine takes to send it.
    const received = new Promise<void>((resolve) =>
      server.once('request', (_req, res: http.ServerResponse) => {
        release = () => {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify(page));
        };
        resolve();
      }),
    );
    const read = client.getVoteHistory(1);
    await received;
    await client.clearAuth();
    release();
    await expect(read).resolves.toEqual(page);
    expect(await AsyncStorage.getItem('sorenta_cache_vote_history_p1')).toBeNull();
  });
});
