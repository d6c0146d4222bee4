import assert from 'node:assert/strict';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { createDemoService } from '../app.ts';
import { SIGN_IN_LIMITS, issueCode } from '../auth.ts';
import { isAppOrigin, reachOf } from '../network.ts';
import {
  CANDIDATE_QR_CODES,
  DEFAULT_DEV_OTP_CODE,
  DEMO_TICKET_QR_CODES,
  DEMO_VOTER_PHONE,
  SEED_FACTS,
} from '../seed.ts';
import { devCodeSetting, exposedSetting, reachWarnings, withBareDevCode } from '../settings.ts';
import { createState } from '../state.ts';
import { phoneKey } from '../validate.ts';
import { looksFrench, rawGet, startService } from './helpers.ts';
import type { Service } from './helpers.ts';

const REQUEST = '/api/mobile/auth/whatsapp/request';
const LAN_CLIENT = '192.168.1.40';
const phoneOf = (i: number) => `+225 01 ${String(i).padStart(8, '0')}`;

describe('the control endpoint, however its path is written', () => {
  const phone = '+229 97 00 00 21';
  const spellings = [
    '/__control/otp',
    '/%5F%5Fcontrol/otp',
    '/%5f%5fcontrol/otp',
    '/__control/%6Ftp',
    'http://127.0.0.1/__control/otp',
  ].map((path) => `${path}?phone=${encodeURIComponent(phone)}`);

  test('answers loopback and no one else', async () => {
    const app = await createDemoService({ log: () => {} });
    try {
      await app.inject({ method: 'POST', url: REQUEST, payload: { phone } });
      for (const url of spellings) {
        const remote = await app.inject({ url, remoteAddress: LAN_CLIENT });
        assert.equal(remote.statusCode, 404, url);
        assert.doesNotMatch(remote.body, /"code"/, url);
        const local = await app.inject({ url, remoteAddress: '127.0.0.1' });
        assert.equal(local.statusCode, 200, `${url} from loopback`);
      }
      for (const url of ['/%5F%5Fcontrol/reset', 'http://127.0.0.1/__control/reset']) {
        const reset = await app.inject({ method: 'POST', url, remoteAddress: LAN_CLIENT });
        assert.equal(reset.statusCode, 404, url);
      }
    } finally {
      await app.close();
    }
  });

  test('refuses a browser, even on loopback, and never answers CORS', async () => {
    const app = await createDemoService({ log: () => {} });
    try {
      const cases: [string, string, Record<string, string>][] = [
        ['POST', '/__control/reset', { origin: 'https://evil.example' }],
        ['POST', '/%5F%5Fcontrol/reset', { origin: 'http://localhost:8081' }],
        ['GET', '/__control/faults', { 'sec-fetch-site': 'cross-site' }],
        [
          'OPTIONS',
          '/__control/faults',
          { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
        ],
      ];
      for (const [method, url, headers] of cases) {
        const answer = await app.inject({ method, url, headers, remoteAddress: '127.0.0.1' });
        assert.equal(answer.statusCode, 404, `${method} ${url}`);
        assert.equal(answer.headers['access-control-allow-origin'], undefined, `${method} ${url}`);
      }
      const typed = await app.inject({
        url: '/__control/faults',
        headers: { 'sec-fetch-site': 'none' },
        remoteAddress: '127.0.0.1',
      });
      assert.equal(typed.statusCode, 200, 'an address typed by the developer still works');
    } finally {
      await app.close();
    }
  });

  test('faults never reach it, and hit the routes however they are written', async () => {
    const app = await createDemoService({ log: () => {} });
    try {
      await app.inject({
        method: 'POST',
        url: '/__control/faults',
        payload: { route: '*', drop: true },
      });
      const control = await app.inject({ url: '/%5F%5Fcontrol/faults' });
      assert.equal(control.statusCode, 200);
      await app.inject({ method: 'DELETE', url: '/__control/faults' });

      await app.inject({
        method: 'POST',
        url: '/__control/faults',
        payload: { route: '/api/events/active', status: 503 },
      });
      await app.inject({
        method: 'POST',
        url: '/__control/faults',
        payload: { route: '/api/artist/*', status: 500 },
      });
      assert.equal((await app.inject({ url: '/api/%65vents/active' })).statusCode, 503);
      assert.equal((await app.inject({ url: '/%61pi/artist/101/points' })).statusCode, 500);
    } finally {
      await app.close();
    }
  });
});

describe('who may call the service', () => {
  let service: Service;
  let port: string;
  before(async () => {
    service = await startService();
    port = new URL(service.origin).port;
  });
  after(() => service.close());

  test('CORS lets only the app on this machine read answers', async () => {
    const cases: [string, boolean][] = [
      ['http://localhost:8081', true],
      ['http://127.0.0.1:54321', true],
      ['http://[::1]:8081', true],
      ['https://evil.example', false],
      ['http://localhost.evil.example:8081', false],
      ['http://192.168.1.20:8081', false],
      ['null', false],
      ['file://', false],
    ];
    for (const [origin, allowed] of cases) {
      const answer = await service.call('/api/events/active', { headers: { Origin: origin } });
      const echoed = answer.headers.get('access-control-allow-origin');
      assert.equal(echoed, allowed ? origin : null, origin);
      const preflight = await fetch(`${service.origin}/api/mobile/voter/account`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'DELETE' },
      });
      assert.equal(
        preflight.headers.get('access-control-allow-origin'),
        allowed ? origin : null,
        `preflight from ${origin}`,
      );
    }
  });

  test('only the names the service owns are answered; the links ignore the Host header', async () => {
    const cases: [string, number][] = [
      [`127.0.0.1:${port}`, 200],
      [`localhost:${port}`, 200],
      [`[::1]:${port}`, 200],
      [`evil.example:${port}`, 421],
      ['evil.example', 421],
      [`127.0.0.1.nip.io:${port}`, 421],
      [`192.168.1.20:${port}`, 421],
      ['localhost:80/../x', 421],
    ];
    for (const [host, status] of cases) {
      const answer = await rawGet(service.origin, '/api/events/active', { Host: host });
      assert.equal(answer.status, status, host);
      if (status === 200) {
        assert.ok(JSON.parse(answer.text).events[0].image.startsWith(`${service.origin}/`), host);
      } else {
        assert.ok(looksFrench(JSON.parse(answer.text).message), host);
      }
    }
  });

  test('with a public origin, its host is answered and every link is built from it', async () => {
    const lan = await startService({ publicOrigin: 'http://192.168.1.20:8787' });
    try {
      for (const host of ['192.168.1.20:8787', `127.0.0.1:${new URL(lan.origin).port}`]) {
        const answer = await rawGet(lan.origin, '/api/events/active', { Host: host });
        assert.equal(answer.status, 200, host);
        const event = JSON.parse(answer.text).events[0];
        assert.ok(event.image.startsWith('http://192.168.1.20:8787/storage/'), host);
      }
      assert.equal((await rawGet(lan.origin, '/demo', { Host: 'evil.example' })).status, 421);
    } finally {
      await lan.close();
    }
  });

  test("listening on every address: the machine's own addresses, the first one in links", () => {
    const reach = reachOf({ address: '0.0.0.0', family: 'IPv4', port: 8787 }, null, () => [
      '192.168.1.20',
      '10.0.0.5',
    ]);
    assert.equal(reach.origin, 'http://192.168.1.20:8787');
    assert.ok(reach.hostNames.has('10.0.0.5'));
    assert.ok(isAppOrigin('http://192.168.1.20:8081', reach));
    assert.ok(!isAppOrigin('http://192.168.1.21:8081', reach));
    const loopback = reachOf({ address: '127.0.0.1', family: 'IPv4', port: 8787 }, null, () => [
      '192.168.1.20',
    ]);
    assert.equal(loopback.origin, 'http://127.0.0.1:8787');
    assert.ok(!loopback.hostNames.has('192.168.1.20'));
  });
});

describe('limits on sign-in', () => {
  const VERIFY = '/api/mobile/auth/whatsapp/verify';
  const ATTACKER = '192.168.1.66';
  const HONEST = '192.168.1.41';
  const NEWCOMER = '192.168.1.42';

  /** A service driven as from several addresses, its console read for the codes. */
  async function lanService(now?: () => number, signIn?: Partial<typeof SIGN_IN_LIMITS>) {
    const lines: string[] = [];
    const app = await createDemoService({
      log: (line) => lines.push(line),
      now,
      devCode: null,
      signIn,
    });
    return {
      app,
      lines,
      ask: (remoteAddress: string, phone: string, deviceKey?: unknown) =>
        app.inject({
          method: 'POST',
          url: REQUEST,
          payload: { phone, device_key: deviceKey },
          remoteAddress,
        }),
      verify: (remoteAddress: string, phone: string, otp: string) =>
        app.inject({ method: 'POST', url: VERIFY, payload: { phone, otp }, remoteAddress }),
      lastCode: (phone: string) => {
        const line = [...lines].reverse().find((l) => l.includes(phone));
        return /: (\d{6})/.exec(line ?? '')?.[1] ?? '';
      },
    };
  }

  test('one client stops at its limit; others still get codes', async () => {
    const service = await startService({ devCode: null });
    try {
      const statuses: number[] = [];
      for (let i = 0; i <= SIGN_IN_LIMITS.requestsPerClient; i += 1) {
        statuses.push((await service.call(REQUEST, { body: { phone: phoneOf(i) } })).status);
      }
      assert.deepEqual(statuses, [...Array(SIGN_IN_LIMITS.requestsPerClient).fill(200), 429]);
      const refused = await service.call(REQUEST, { body: { phone: DEMO_VOTER_PHONE } });
      assert.equal(refused.status, 429);
      assert.ok(looksFrench(refused.body.message));
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
    } finally {
      await service.close();
    }
  });

  test('an attack on a number from one address leaves its owner able to sign in', async () => {
    const { app, lines, ask, verify, lastCode } = await lanService();
    try {
      const victim = DEMO_VOTER_PHONE;
      // The voter asked first: their code waits through the whole attack.
      assert.equal((await ask(HONEST, victim)).statusCode, 200);
      const honestCode = lastCode(victim);

      // The attacker asks for the number and guesses until every limit stops it.
      const asks: number[] = [];
      const guesses: number[] = [];
      for (let round = 0; round < 3; round += 1) {
        asks.push((await ask(ATTACKER, victim)).statusCode);
        const wrong = [honestCode, lastCode(victim)].includes('000000') ? '999999' : '000000';
        for (let i = 0; i < 5; i += 1)
          guesses.push((await verify(ATTACKER, victim, wrong)).statusCode);
      }
      for (let i = 0; i < 5; i += 1) asks.push((await ask(ATTACKER, victim)).statusCode);
      // Its fifth is refused: the voter's request counts against the number too.
      assert.deepEqual(asks, [200, 200, 200, 200, 429, 429, 429, 429]);
      // Five wrong tries void a code; ten wrong codes stop the client.
      assert.deepEqual(guesses, [
        400,
        400,
        400,
        400,
        429,
        400,
        400,
        400,
        400,
        429,
        ...Array(5).fill(429),
      ]);
      const stopped = await verify(ATTACKER, victim, lastCode(victim));
      assert.equal(stopped.statusCode, 429, 'even its own code, once it has guessed too much');
      assert.ok(looksFrench(stopped.json().message));
      assert.ok(Number(stopped.headers['retry-after']) > 0);
      for (let i = 0; i < SIGN_IN_LIMITS.requestsPerClient; i += 1) await ask(ATTACKER, phoneOf(i));

      const honest = await verify(HONEST, victim, honestCode);
      assert.equal(honest.statusCode, 200, honest.body);
      assert.ok(honest.json().token);
      const deviceKey = honest.json().device_key;
      assert.match(deviceKey, /^[A-Za-z0-9_-]{43}$/);
      assert.ok(
        lines.every((line) => !line.includes(deviceKey)),
        'keys never reach the console',
      );
      // The number's codes are spent for every other device, even at the owner's address;
      // the device that signed in with it holds its key and may still ask, from anywhere.
      for (const [from, key] of [
        [NEWCOMER, undefined],
        [HONEST, undefined],
      ] as const) {
        const refused = await ask(from, victim, key);
        assert.equal(refused.statusCode, 429, from);
        assert.ok(looksFrench(refused.json().message));
        assert.ok(Number(refused.headers['retry-after']) > 0);
      }
      assert.equal((await ask(NEWCOMER, victim, deviceKey)).statusCode, 200);
      const again = await verify(NEWCOMER, victim, lastCode(victim));
      assert.equal(again.statusCode, 200, again.body);
    } finally {
      await app.close();
    }
  });

  test('a device key exempts the device that signed in with the number, and only for 30 days', async () => {
    let clock = Date.parse('2026-03-10T09:00:00Z');
    // A budget of one code a day, so that one request spends it.
    const { app, ask, verify, lastCode } = await lanService(() => clock, {
      codesPerNumber: 1,
      codesPerNumberPerDay: 1,
    });
    const signIn = async (from: string, phone: string, key?: string) => {
      assert.equal((await ask(from, phone, key)).statusCode, 200);
      const answer = await verify(from, phone, lastCode(phone));
      assert.equal(answer.statusCode, 200, answer.body);
      return answer.json() as { device_key: string; token: string };
    };
    /** Asked for a while later, so that only the number's budget can refuse it. */
    const askLater = async (from: string, phone: string, key?: unknown) => {
      clock += SIGN_IN_LIMITS.windowMs;
      const answer = await ask(from, phone, key);
      if (answer.statusCode !== 200) assert.match(answer.json().message, /codes envoyés/);
      return answer.statusCode;
    };
    try {
      const owner = DEMO_VOTER_PHONE;
      const key = (await signIn(HONEST, owner)).device_key;
      const otherKey = (await signIn(NEWCOMER, '+225 05 00 00 00 77')).device_key;
      const strangers: [string, unknown][] = [
        ['no key', undefined],
        ["another number's key", otherKey],
        ['an unknown key', 'A'.repeat(43)],
        ['a key that is not text', 42],
        ['a key too long', `${key}x`],
      ];
      for (const [label, carried] of strangers) {
        assert.equal(await askLater(HONEST, owner, carried), 429, label);
      }
      // Its next sign-in gives it a new key, which replaces the one it asked with.
      clock += SIGN_IN_LIMITS.windowMs;
      const renewed = (await signIn(ATTACKER, owner, key)).device_key;
      assert.notEqual(renewed, key);
      assert.equal(await askLater(HONEST, owner, key), 429, 'the replaced key');
      assert.equal(await askLater(HONEST, owner, renewed), 200);

      clock += SIGN_IN_LIMITS.knownDeviceMs;
      assert.equal(await askLater(NEWCOMER, owner), 200, 'a new day, a new budget');
      assert.equal(await askLater(HONEST, owner, renewed), 429, '30 days on');

      // Deleting the account forgets its devices.
      clock += SIGN_IN_LIMITS.dayMs;
      const last = await signIn(HONEST, owner);
      const deleted = await app.inject({
        method: 'DELETE',
        url: '/api/mobile/voter/account',
        headers: { authorization: `Bearer ${last.token}` },
      });
      assert.equal(deleted.statusCode, 200);
      assert.equal(await askLater(HONEST, owner, last.device_key), 429, 'after the deletion');
    } finally {
      await app.close();
    }
  });

  test('verifications are limited per client, with a French 429 and Retry-After', async () => {
    let clock = Date.parse('2026-03-10T09:00:00Z');
    const { app, verify } = await lanService(() => clock);
    try {
      for (let i = 0; i < SIGN_IN_LIMITS.verificationsPerClient; i += 1) {
        assert.equal((await verify(ATTACKER, phoneOf(i), '123456')).statusCode, 400);
      }
      const refused = await verify(ATTACKER, phoneOf(0), '123456');
      assert.equal(refused.statusCode, 429);
      assert.ok(looksFrench(refused.json().message));
      assert.ok(Number(refused.headers['retry-after']) > 0);
      assert.equal((await verify(HONEST, phoneOf(0), '123456')).statusCode, 400, 'others are not');
      clock += SIGN_IN_LIMITS.windowMs;
      assert.equal((await verify(ATTACKER, phoneOf(0), '123456')).statusCode, 400);
    } finally {
      await app.close();
    }
  });

  test('a flood from many addresses leaves a new client its code and its sign-in', async () => {
    const { app, ask, verify, lastCode } = await lanService();
    try {
      // Twice what once was the budget of the whole service.
      for (let client = 0; client < 20; client += 1) {
        for (let i = 0; i <= SIGN_IN_LIMITS.requestsPerClient; i += 1) {
          const answer = await ask(`10.0.0.${client}`, phoneOf(client * 100 + i));
          assert.equal(answer.statusCode, i < SIGN_IN_LIMITS.requestsPerClient ? 200 : 429);
        }
      }
      assert.equal((await ask(NEWCOMER, DEMO_VOTER_PHONE)).statusCode, 200);
      const signedIn = await verify(NEWCOMER, DEMO_VOTER_PHONE, lastCode(DEMO_VOTER_PHONE));
      assert.equal(signedIn.statusCode, 200, signedIn.body);
    } finally {
      await app.close();
    }
  });

  test("a full table of waiting codes drops the flooder's oldest, never the new one", () => {
    const state = createState(0);
    const limits = { ...SIGN_IN_LIMITS, requestsPerClient: 100, maxPending: 3 };
    const waiting = () => [...state.pendingCodes.values()].map((p) => `${p.client}:${p.phoneKey}`);
    for (const key of ['a', 'b', 'c', 'd']) issueCode(state, key, 1000, 'x', limits);
    assert.deepEqual(waiting(), ['x:b', 'x:c', 'x:d']);
    issueCode(state, 'b', 2000, 'x', limits);
    assert.deepEqual(waiting(), ['x:c', 'x:d', 'x:b'], 'a renewed code counts as new');
    issueCode(state, 'h', 3000, 'honest', limits);
    issueCode(state, 'e', 4000, 'x', limits);
    issueCode(state, 'f', 5000, 'x', limits);
    assert.deepEqual(waiting(), ['honest:h', 'x:e', 'x:f'], "the biggest holder's codes go first");
  });

  test('the tables of clients stay bounded, and a refused client is the last forgotten', () => {
    const state = createState(0);
    const limits = { ...SIGN_IN_LIMITS, maxClients: 3, requestsPerNumber: 1 };
    issueCode(state, 'n', 1000, 'refused', limits);
    assert.throws(() => issueCode(state, 'n', 1001, 'refused', limits), /Trop de demandes/);
    for (const client of ['b', 'c', 'd', 'e']) issueCode(state, 'n', 2000, client, limits);
    assert.equal(state.signInClients.size, 3);
    assert.ok(state.signInClients.has('refused'));
    assert.throws(() => issueCode(state, 'n', 3000, 'refused', limits), /Trop de demandes/);
  });
});

describe('the development code setting', () => {
  test('is on by default on loopback only, and on anywhere when asked, with a warning', () => {
    const cases: [string, Parameters<typeof devCodeSetting>[0], string | null, boolean][] = [
      [
        'loopback',
        { flag: undefined, env: undefined, nodeEnv: undefined, host: '127.0.0.1' },
        DEFAULT_DEV_OTP_CODE,
        false,
      ],
      [
        'localhost',
        { flag: undefined, env: undefined, nodeEnv: undefined, host: 'localhost' },
        DEFAULT_DEV_OTP_CODE,
        false,
      ],
      [
        'lan',
        { flag: undefined, env: undefined, nodeEnv: undefined, host: '0.0.0.0' },
        null,
        false,
      ],
      ['lan, empty env', { flag: undefined, env: '', nodeEnv: undefined, host: '::' }, null, false],
      [
        'production',
        { flag: undefined, env: undefined, nodeEnv: 'production', host: '127.0.0.1' },
        null,
        false,
      ],
      [
        'lan with the flag alone',
        { flag: '', env: undefined, nodeEnv: undefined, host: '0.0.0.0' },
        DEFAULT_DEV_OTP_CODE,
        true,
      ],
      [
        'lan with a code',
        { flag: '654321', env: undefined, nodeEnv: undefined, host: '192.168.1.20' },
        '654321',
        true,
      ],
      [
        'lan with the env',
        { flag: undefined, env: '111222', nodeEnv: undefined, host: '0.0.0.0' },
        '111222',
        true,
      ],
      ['off', { flag: 'off', env: '111222', nodeEnv: undefined, host: '127.0.0.1' }, null, false],
    ];
    for (const [label, input, code, warns] of cases) {
      const setting = devCodeSetting(input);
      assert.equal(setting.code, code, label);
      assert.equal(setting.warning !== undefined, warns, label);
      if (warns) assert.ok(looksFrench(setting.warning), label);
    }
    assert.ok(
      devCodeSetting({ flag: '12ab', env: undefined, nodeEnv: undefined, host: '0.0.0.0' }).error,
    );
  });

  test('`--dev-code` may stand alone', () => {
    assert.deepEqual(withBareDevCode(['--host', '0.0.0.0', '--dev-code']), [
      '--host',
      '0.0.0.0',
      '--dev-code',
      '',
    ]);
    assert.deepEqual(withBareDevCode(['--dev-code', '--verbose']), ['--dev-code', '', '--verbose']);
    assert.deepEqual(withBareDevCode(['--dev-code', '654321']), ['--dev-code', '654321']);
  });
});

/** A raw connection to the service, and when (ms after opening) the service closed it. */
function openSocket(origin: string): {
  socket: Socket;
  closed: Promise<number>;
  received: () => string;
} {
  const url = new URL(origin);
  const opened = performance.now();
  const socket = connect(Number(url.port), url.hostname);
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (text) => (received += text));
  socket.on('error', () => {});
  const closed = new Promise<number>((resolve) =>
    socket.once('close', () => resolve(performance.now() - opened)),
  );
  return { socket, closed, received: () => received };
}

/** Sends `text` a byte every `everyMs` until the socket closes or the text runs out. */
async function trickle(socket: Socket, text: string, everyMs: number): Promise<void> {
  for (const byte of text) {
    if (socket.destroyed) return;
    socket.write(byte);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

describe('slow and numerous clients', () => {
  test('a client that trickles its request is cut off at the time-outs', async () => {
    const service = await startService({
      connections: { requestMs: 1500, headersMs: 800, idleMs: 3000 },
    });
    const host = new URL(service.origin).host;
    try {
      const body = JSON.stringify({ phone: DEMO_VOTER_PHONE });
      const head =
        `POST ${REQUEST} HTTP/1.1\r\nHost: ${host}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;
      const cases: [string, (socket: Socket) => void, number][] = [
        [
          'the body a byte at a time',
          (socket) => {
            socket.write(head);
            void trickle(socket, body, 150);
          },
          1500,
        ],
        ['the headers a byte at a time', (socket) => void trickle(socket, head, 150), 800],
        ['nothing at all', () => {}, 800],
      ];
      const runs = cases.map(([label, send, limitMs]) => {
        const connection = openSocket(service.origin);
        send(connection.socket);
        return { label, limitMs, connection };
      });
      // Meanwhile a sound client is answered.
      assert.equal((await service.call('/api/events/active')).status, 200);
      for (const { label, limitMs, connection } of runs) {
        const closedAfter = await Promise.race([
          connection.closed,
          new Promise<number>((resolve) => setTimeout(() => resolve(Infinity), limitMs + 5000)),
        ]);
        assert.ok(closedAfter >= limitMs * 0.8, `${label}: closed after ${closedAfter} ms`);
        assert.ok(closedAfter < limitMs + 5000, `${label}: closed after ${closedAfter} ms`);
        assert.match(connection.received(), /^(HTTP\/1\.1 408|$)/, label);
      }
    } finally {
      await service.close();
    }
  });

  test('at the cap, a newcomer is served and the connection waiting longest is closed', async () => {
    const service = await startService({ connections: { maxConnections: 3 } });
    const held = [0, 1, 2].map(() => openSocket(service.origin));
    const host = new URL(service.origin).host;
    try {
      await Promise.all(held.map(({ socket }) => new Promise((r) => socket.once('connect', r))));
      // A half-sent request, the oldest: it is the one that goes.
      held[0].socket.write(`GET /api/events/active HTTP/1.1\r\nHost: ${host}\r\n`);
      const extra = openSocket(service.origin);
      extra.socket.write(`GET /api/events/active HTTP/1.1\r\nHost: ${host}\r\n\r\n`);
      assert.ok((await held[0].closed) < 5000, 'the longest waiting is closed');
      for (let i = 0; i < 100 && !extra.received().includes('\r\n\r\n'); i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.match(extra.received(), /^HTTP\/1\.1 200/);
      extra.socket.destroy();
    } finally {
      for (const { socket } of held) socket.destroy();
      await service.close();
    }
  });
  test('at the cap, a connection whose request is being answered is not the one closed', async () => {
    const app = await createDemoService({
      log: () => {},
      connections: { maxConnections: 2 },
      faults: [
        { route: '/api/events/active', latency: 3000, drop: false, badJson: false, rate: 1 },
      ],
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    const arrived = new Promise((resolve) => app.server.once('request', resolve));
    const answered = openSocket(origin);
    const sockets = [answered];
    try {
      answered.socket.write(
        `GET /api/events/active HTTP/1.1\r\nHost: ${new URL(origin).host}\r\n\r\n`,
      );
      await arrived;
      const idle = openSocket(origin);
      sockets.push(idle);
      await new Promise((resolve) => idle.socket.once('connect', resolve));
      sockets.push(openSocket(origin));
      assert.ok((await idle.closed) < 5000, 'the idle one goes, though it came later');
      for (let i = 0; i < 250 && !answered.received().includes('\r\n\r\n'); i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.match(answered.received(), /^HTTP\/1\.1 200/);
    } finally {
      for (const { socket } of sockets) socket.destroy();
      await app.close();
    }
  });
});

describe('the /demo sheet', () => {
  const recipient = '+226 70 11 22 33';

  /** The service with one ticket handed over to `recipient`, as a transfer issues it. */
  async function serviceWithTransfer(devCode: string | null) {
    const lines: string[] = [];
    const app = await createDemoService({ log: (line) => lines.push(line), devCode });
    const phone = DEMO_VOTER_PHONE;
    await app.inject({ method: 'POST', url: REQUEST, payload: { phone } });
    const otp = /: (\d{6})/.exec(lines.at(-1) ?? '')?.[1];
    const verified = await app.inject({
      method: 'POST',
      url: '/api/mobile/auth/whatsapp/verify',
      payload: { phone, otp },
    });
    const transfer = await app.inject({
      method: 'POST',
      url: `/api/ticketing/ticket/${SEED_FACTS.transferableTicketQr}/transfer`,
      headers: { authorization: `Bearer ${verified.json().token}` },
      payload: { to_name: 'Awa Ouédraogo', to_email: 'awa@exemple.bf', to_phone: recipient },
    });
    assert.equal(transfer.statusCode, 200, transfer.body);
    return app;
  }

  test('shows tickets to this machine, to the network only with the development code, and never a phone number', async () => {
    const phones = [...DEMO_TICKET_QR_CODES.map((t) => t.holderPhone), recipient];
    for (const devCode of [null, DEFAULT_DEV_OTP_CODE]) {
      const app = await serviceWithTransfer(devCode);
      try {
        const cases: [string, string, boolean][] = [
          ['loopback', '127.0.0.1', true],
          ['loopback over IPv6', '::1', true],
          ['a LAN client', LAN_CLIENT, devCode !== null],
        ];
        for (const [label, remoteAddress, shown] of cases) {
          const when = `${label}, development code ${devCode ?? 'off'}`;
          const page = await app.inject({ url: '/demo', remoteAddress });
          assert.equal(page.statusCode, 200, when);
          assert.ok(page.body.includes(CANDIDATE_QR_CODES[0].qrText), `${when}: candidates`);
          for (const ticket of DEMO_TICKET_QR_CODES) {
            assert.equal(page.body.includes(ticket.qrData), shown, `${when}: ${ticket.qrCode}`);
          }
          assert.equal(page.body.includes('Awa Ouédraogo'), shown, `${when}: transferred ticket`);
          const digits = page.body.replace(/[\s.\-()]/g, '');
          for (const phone of phones) {
            assert.ok(!page.body.includes(phone), `${when}: ${phone}`);
            assert.ok(!digits.includes(phoneKey(phone) ?? phone), `${when}: ${phone}`);
          }
        }
      } finally {
        await app.close();
      }
    }
  });
});

describe('exposed through a forwarder or a public origin', () => {
  const phone = '+229 97 00 00 51';

  /** What a loopback caller gets: the control endpoint, the tickets of /demo, the development code. */
  async function loopbackView(app: Awaited<ReturnType<typeof createDemoService>>, headers = {}) {
    await app.inject({ method: 'POST', url: REQUEST, payload: { phone }, headers });
    const control = await app.inject({ url: `/__control/otp?phone=${encodeURIComponent(phone)}` });
    const demo = await app.inject({ url: '/demo', headers });
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/mobile/auth/whatsapp/verify',
      payload: { phone, otp: DEFAULT_DEV_OTP_CODE },
      headers,
    });
    return {
      control: control.statusCode,
      tickets: demo.body.includes(DEMO_TICKET_QR_CODES[0].qrData),
      devCode: signIn.statusCode === 200,
    };
  }

  test('turns off the control endpoint, the tickets of /demo and the development code', async () => {
    const local = { control: 200, tickets: true, devCode: true };
    const closed = { control: 404, tickets: false, devCode: false };
    const cases: [
      string,
      Parameters<typeof createDemoService>[0],
      Record<string, string>,
      object,
    ][] = [
      ['loopback', {}, {}, local],
      ['a loopback public origin', { publicOrigin: 'http://localhost:8787' }, {}, local],
      ['a LAN public origin', { publicOrigin: 'http://192.168.1.20:8787' }, {}, closed],
      ['a tunnel origin', { publicOrigin: 'https://demo.example.net' }, {}, closed],
      ['--exposed', { exposed: true }, {}, closed],
      ...(
        [
          ['forwarded', 'for=203.0.113.9;proto=https'],
          ['x-forwarded-for', '203.0.113.9'],
          ['x-forwarded-proto', 'https'],
          ['x-forwarded-port', '443'],
          ['x-forwarded-host', 'demo.example.net'],
          ['x-real-ip', '203.0.113.9'],
          ['via', '1.1 tunnel'],
          ['cf-connecting-ip', '203.0.113.9'],
          ['true-client-ip', '203.0.113.9'],
          ['x-original-forwarded-for', '203.0.113.9'],
        ] as const
      ).map(([name, value]): [string, object, Record<string, string>, object] => [
        name,
        {},
        { [name]: value },
        closed,
      ]),
      [
        'a public origin with --dev-code',
        { publicOrigin: 'http://192.168.1.20:8787', devCodeWhenExposed: true },
        {},
        { ...closed, devCode: true },
      ],
    ];
    for (const [label, options, headers, expected] of cases) {
      const lines: string[] = [];
      const app = await createDemoService({ log: (line) => lines.push(line), ...options });
      try {
        assert.deepEqual(await loopbackView(app, headers), expected, label);
        if (Object.keys(headers).length > 0) {
          assert.ok(
            lines.some((line) => /exposé/.test(line)),
            `${label}: a warning`,
          );
          // It stays exposed for requests without the header.
          assert.equal((await app.inject({ url: '/__control/faults' })).statusCode, 404, label);
        }
        // A request the Host check refuses changes nothing, whatever it carries.
        if (label === 'loopback') {
          const foreign = await app.inject({
            url: '/api/events/active',
            headers: { host: 'rebound.example', 'x-real-ip': '203.0.113.9', via: '1.1 tunnel' },
          });
          assert.equal(foreign.statusCode, 421);
          assert.deepEqual(await loopbackView(app), local, 'after a 421');
          assert.ok(lines.every((line) => !/exposé/.test(line)));
        }
      } finally {
        await app.close();
      }
    }
  });

  test('the start warns of cleartext beyond this machine, and of what a public origin turns off', () => {
    const cases: [Parameters<typeof reachWarnings>[0], RegExp[]][] = [
      [{ host: '127.0.0.1' }, []],
      [{ host: '127.0.0.1', publicOrigin: 'http://localhost:8787' }, []],
      [{ host: '0.0.0.0' }, [/non chiffré.*jetons/]],
      [{ host: '127.0.0.1', publicOrigin: 'https://demo.example.net' }, [/exposé/]],
      [{ host: '0.0.0.0', publicOrigin: 'http://192.168.1.20:8787' }, [/exposé/, /non chiffré/]],
      [{ host: '127.0.0.1', exposedBy: '--exposed' }, [/exposé par --exposed/]],
      [{ host: '127.0.0.1', exposedBy: 'DEMO_EXPOSED=1' }, [/exposé par DEMO_EXPOSED=1/]],
    ];
    for (const [input, expected] of cases) {
      const warnings = reachWarnings(input);
      assert.equal(warnings.length, expected.length, JSON.stringify(input));
      expected.forEach((pattern, i) => assert.match(warnings[i], pattern, JSON.stringify(input)));
      assert.ok(warnings.every(looksFrench));
    }
    const exposedDefault = devCodeSetting({
      flag: undefined,
      env: undefined,
      nodeEnv: undefined,
      host: '127.0.0.1',
      publicOrigin: 'https://demo.example.net',
    });
    assert.equal(exposedDefault.code, null, 'no development code behind a public origin');
    const asked = { flag: undefined, env: undefined, nodeEnv: undefined, host: '127.0.0.1' };
    assert.equal(devCodeSetting({ ...asked, exposed: true }).code, null, 'nor with --exposed');
    const settings: [boolean | undefined, string | undefined, string | null][] = [
      [true, undefined, '--exposed'],
      [undefined, '1', 'DEMO_EXPOSED=1'],
      [undefined, '0', null],
      [undefined, undefined, null],
    ];
    for (const [flag, env, by] of settings) assert.equal(exposedSetting({ flag, env }).by, by);
    assert.ok(exposedSetting({ flag: undefined, env: 'yes' }).error);
  });
});

describe('the access log', () => {
  test('masks the phone numbers of the paths it writes', async () => {
    const lines: string[] = [];
    const app = await createDemoService({ log: (line) => lines.push(line), accessLog: true });
    try {
      const paths = [
        `/api/ticketing/user/${encodeURIComponent(DEMO_VOTER_PHONE)}/tickets`,
        '/api/ticketing/user/2250700000001/tickets?x=1',
        '/api/ticketing/user/%2B225%2007%2000%2000%2000%2001%0AGET%20/forged/tickets',
      ];
      for (const url of paths) await app.inject({ url });
      const written = lines.join('\n');
      assert.equal(lines.length, paths.length, 'one line a request');
      assert.ok(
        lines.every((line) => !/[\r\n]/.test(line)),
        'none forged',
      );
      assert.doesNotMatch(written.replace(/\D/g, ''), /0700000001/);
      assert.match(lines[0], /^GET \/api\/ticketing\/user\/\*\*\*01\/tickets 401/);
    } finally {
      await app.close();
    }
  });
});
