// Many phones on one network, each with an address of its own (127.0.1.n): what the
// limits leave to one number, one address and everybody.

import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { describe, test } from 'node:test';

import { toBuffer } from 'qrcode';

import { SIGN_IN_LIMITS, checkCode, issueCode } from '../auth.ts';
import { ConnectionShares } from '../connections.ts';
import type { ConnectionShareLimits } from '../connections.ts';
import { createDemoService } from '../app.ts';
import { MAX_UPLOAD_BYTES, UPLOADS_AT_ONCE } from '../limits.ts';
import { PictureReader, PICTURE_READ_LIMITS } from '../picture-reader.ts';
import { CANDIDATE_QR_CODES } from '../seed.ts';
import { createState } from '../state.ts';
import type { ApiError } from '../validate.ts';
import {
  addressOf,
  callFrom,
  codeFromConsole,
  looksFrench,
  startService,
  startServiceProcess,
} from './helpers.ts';

const REQUEST = '/api/mobile/auth/whatsapp/request';
const VERIFY = '/api/mobile/auth/whatsapp/verify';
const T0 = Date.parse('2026-03-10T09:00:00Z');
const MINUTE = 60 * 1000;

describe('one number, asked for from 40 addresses', () => {
  test('gets 5 codes in 10 minutes and 20 in a day, and a French 429 with Retry-After beyond', async (t) => {
    let clock = T0;
    const service = await startService({ devCode: null, now: () => clock });
    try {
      const phone = '+225 07 11 22 33 44';
      const perWindow: number[] = [];
      let refused: Awaited<ReturnType<typeof callFrom>> | undefined;
      for (let window = 0; window < 6; window += 1) {
        let sent = 0;
        for (let n = 1; n <= 40; n += 1) {
          const answer = await callFrom(service.origin, addressOf(n), REQUEST, { phone });
          if (answer.status === 200) sent += 1;
          else refused = answer;
        }
        perWindow.push(sent);
        clock += 10 * MINUTE;
      }
      t.diagnostic(`codes sent per 10 minutes from 40 addresses: ${perWindow.join(', ')}`);
      assert.deepEqual(perWindow, [5, 5, 5, 5, 0, 0]);
      assert.equal(refused?.status, 429);
      assert.ok(looksFrench(refused?.body.message));
      assert.ok(Number(refused?.headers['retry-after']) > 0);
      clock = T0 + SIGN_IN_LIMITS.dayMs;
      const nextDay = await callFrom(service.origin, addressOf(41), REQUEST, { phone });
      assert.equal(nextDay.status, 200);
    } finally {
      await service.close();
    }
  });

  test('meets 20 wrong codes, after which its waiting codes are void until it asks again', async (t) => {
    let clock = T0;
    const service = await startService({ devCode: null, now: () => clock });
    try {
      const phone = '+225 07 55 66 77 88';
      const owner = addressOf(200);
      assert.equal((await callFrom(service.origin, owner, REQUEST, { phone })).status, 200);
      const ownerCode = codeFromConsole(service, phone);
      let weighed = 0;
      let lock: Awaited<ReturnType<typeof callFrom>> | undefined;
      for (let n = 1; n <= 40; n += 1) {
        const from = addressOf(n);
        if ((await callFrom(service.origin, from, REQUEST, { phone })).status !== 200) continue;
        const wrong = codeFromConsole(service, phone) === '000000' ? '999999' : '000000';
        for (let i = 0; i < 5; i += 1) {
          const answer = await callFrom(service.origin, from, VERIFY, { phone, otp: wrong });
          weighed += 1;
          if (answer.status === 429) {
            lock = answer;
            break;
          }
        }
      }
      t.diagnostic(`wrong codes weighed against one number from 40 addresses: ${weighed}`);
      assert.equal(weighed, SIGN_IN_LIMITS.wrongCodesPerNumber);
      assert.ok(looksFrench(lock?.body.message));
      assert.ok(Number(lock?.headers['retry-after']) > 0);

      const locked = await callFrom(service.origin, owner, VERIFY, { phone, otp: ownerCode });
      assert.equal(locked.status, 429, "even the owner's right code, while the number is locked");
      clock += SIGN_IN_LIMITS.guessWindowMs;
      const voided = await callFrom(service.origin, owner, VERIFY, { phone, otp: ownerCode });
      assert.equal(voided.status, 400, 'the waiting code went with the lock');
      assert.equal((await callFrom(service.origin, owner, REQUEST, { phone })).status, 200);
      const fresh = codeFromConsole(service, phone);
      const signedIn = await callFrom(service.origin, owner, VERIFY, { phone, otp: fresh });
      assert.equal(signedIn.status, 200);
    } finally {
      await service.close();
    }
  });
});

describe('the memory of numbers', () => {
  test("a flood of other numbers from many addresses leaves one number's day spent", async () => {
    let clock = T0;
    const lines: string[] = [];
    const app = await createDemoService({
      log: (line) => lines.push(line),
      now: () => clock,
      devCode: null,
      signIn: { maxNumbers: 60, numbersKeptForDevices: 5 },
    });
    const from = (n: number) => `10.1.${Math.floor(n / 250)}.${n % 250}`;
    const ask = (n: number, phone: string) =>
      app.inject({ method: 'POST', url: REQUEST, payload: { phone }, remoteAddress: from(n) });
    const verify = (n: number, phone: string, otp: string) =>
      app.inject({ method: 'POST', url: VERIFY, payload: { phone, otp }, remoteAddress: from(n) });
    const wrongFor = (phone: string) => {
      const line = [...lines].reverse().find((l) => l.includes(phone)) ?? '';
      return /: 000000/.test(line) ? '999999' : '000000';
    };
    try {
      // The day's 20 codes, and 20 wrong codes, which lock it for an hour.
      const victim = '+225 07 12 34 56 78';
      for (let n = 0; n < SIGN_IN_LIMITS.codesPerNumberPerDay; n += 1) {
        if (n > 0 && n % SIGN_IN_LIMITS.codesPerNumber === 0) clock += 10 * MINUTE;
        assert.equal((await ask(n, victim)).statusCode, 200);
      }
      for (let n = 16; n < 20; n += 1) {
        for (let i = 0; i < 5; i += 1) await verify(n, victim, wrongFor(victim));
      }
      // One code and one wrong code for each of more numbers than the memory holds.
      const statuses = new Map<number, number>();
      for (let i = 0; i < 100; i += 1) {
        const phone = `+229 97 ${String(i).padStart(6, '0')}`;
        const asked = await ask(1000 + i, phone);
        statuses.set(asked.statusCode, (statuses.get(asked.statusCode) ?? 0) + 1);
        if (asked.statusCode === 200) await verify(1000 + i, phone, wrongFor(phone));
        else {
          assert.match(asked.json().message, /Trop de numéros/);
          assert.ok(Number(asked.headers['retry-after']) > 0);
        }
      }
      assert.deepEqual(Object.fromEntries(statuses), { 200: 54, 429: 46 });

      // The number is still locked, and its day still spent, from an address never seen.
      assert.match((await verify(5000, victim, '123456')).json().message, /codes erronés/);
      clock += SIGN_IN_LIMITS.guessWindowMs;
      assert.match((await ask(5001, victim)).json().message, /aujourd'hui/);
      clock = T0 + SIGN_IN_LIMITS.dayMs;
      assert.equal((await ask(5002, victim)).statusCode, 200, 'a day after its first codes');
    } finally {
      await app.close();
    }
  });

  test('when full, a new number waits, the old ones stay, and known devices have places kept', () => {
    const state = createState(0);
    const limits = { ...SIGN_IN_LIMITS, maxNumbers: 3, numbersKeptForDevices: 1 };
    issueCode(state, 'owner', 0, 'phone', limits);
    const key = checkCode(state, 'owner', '000000', '000000', 0, 'phone', limits);
    // A day later the owner's number may be forgotten; two others take the strangers' places.
    const later = SIGN_IN_LIMITS.dayMs;
    issueCode(state, 'a', later, 'x', limits);
    issueCode(state, 'b', later, 'y', limits);
    assert.deepEqual([...state.signInNumbers.keys()], ['a', 'b']);
    assert.throws(
      () => issueCode(state, 'c', later + 1000, 'z', limits),
      (error: ApiError) =>
        error.statusCode === 429 &&
        error.headers?.['retry-after'] === String(SIGN_IN_LIMITS.dayMs / 1000 - 1) &&
        /Trop de numéros/.test(String(error.body.message)),
    );
    assert.throws(() => issueCode(state, 'c', later + 2000, 'owner', limits, key), /numéros/);
    issueCode(state, 'owner', later + 3000, 'phone', limits, key);
    assert.deepEqual([...state.signInNumbers.keys()], ['a', 'b', 'owner']);
    // Once a number's day has passed, its place is free again.
    issueCode(state, 'c', later + SIGN_IN_LIMITS.dayMs, 'z', limits);
    assert.ok(state.signInNumbers.has('c'));
  });
});

const BOUNDARY = 'sorenta-test-boundary';

/** The start of a form carrying one picture of `bytes` bytes, and its whole length. */
function formHead(bytes: number): { head: string; length: number } {
  const open =
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="image"; filename="qr.jpg"\r\n` +
    'Content-Type: image/jpeg\r\n\r\n';
  const close = `\r\n--${BOUNDARY}--\r\n`;
  return { head: open, length: open.length + bytes + close.length };
}

interface Upload {
  socket: Socket;
  /** What the service answered, once it did; empty until then. */
  answer: () => string;
  closed: Promise<void>;
}

/**
 * An upload of a picture of `bytes` bytes from `localAddress`, of which only the first
 * `sent` bytes are sent: a slow phone, or one that never finishes.
 */
function startUpload(origin: string, localAddress: string, bytes: number, sent: number): Upload {
  const url = new URL(origin);
  const socket = connect({ host: url.hostname, port: Number(url.port), localAddress });
  const { head, length } = formHead(bytes);
  let answer = '';
  socket.setEncoding('latin1');
  socket.on('data', (text) => (answer += text));
  socket.on('error', () => {});
  socket.write(
    `POST /api/qr/decode-image HTTP/1.1\r\nHost: ${url.host}\r\n` +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${length}\r\n\r\n${head}`,
  );
  if (sent > 0) socket.write(Buffer.alloc(sent));
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return { socket, answer: () => answer, closed };
}

/** Waits, in short steps and at most `tries` of them, until `done` holds. */
async function until(done: () => boolean, what: string, tries = 250): Promise<void> {
  for (let i = 0; i < tries && !done(); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  assert.ok(done(), what);
}

function upload(bytes: Uint8Array): FormData {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'qr.jpg');
  return form;
}

describe('uploads', () => {
  test('are refused by their announced length before their body is read', async () => {
    const service = await startService();
    try {
      const huge = startUpload(service.origin, addressOf(1), 50 * 1024 * 1024, 0);
      await huge.closed;
      assert.match(huge.answer(), /^HTTP\/1\.1 413/);
      assert.ok(looksFrench(JSON.parse(huge.answer().split('\r\n\r\n')[1]).message));
    } finally {
      await service.close();
    }
  });

  test('one at a time per client, a few in all, the others refused at once with 503', async () => {
    const service = await startService();
    let uploads: Upload[] = [];
    const answered = () => uploads.filter((u) => u.answer() !== '');
    try {
      // Two from one client: whichever comes second is refused, the other waits for its bytes.
      uploads = [1, 1].map((n) => startUpload(service.origin, addressOf(n), 100_000, 1000));
      await until(() => answered().length === 1, 'one of the two is answered');
      assert.match(answered()[0].answer(), /^HTTP\/1\.1 503/);
      assert.match(answered()[0].answer(), /retry-after: \d+/i);
      for (const { socket } of uploads) socket.destroy();

      // From many clients: as many as there are places wait, the others are refused.
      uploads = Array.from({ length: UPLOADS_AT_ONCE + 6 }, (_, i) =>
        startUpload(service.origin, addressOf(10 + i), 100_000, 1000),
      );
      await until(() => answered().length === 6, 'those beyond the places are answered');
      for (const refused of answered()) assert.match(refused.answer(), /^HTTP\/1\.1 503/);
      await Promise.all(answered().map((refused) => refused.closed));

      // Their places come back with their connections.
      for (const { socket } of uploads) socket.destroy();
      const qr = await toBuffer(CANDIDATE_QR_CODES[0].qrText, { type: 'png', width: 320 });
      let status = 0;
      for (let i = 0; i < 50 && status !== 200; i += 1) {
        status = (await service.call('/api/qr/decode-image', { rawBody: upload(qr) })).status;
        if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.equal(status, 200);
    } finally {
      for (const { socket } of uploads) socket.destroy();
      await service.close();
    }
  });
});

describe('slow uploads', () => {
  // Read whole before any check, 100 of these grew the service by about 500 MB.
  test('100 of nearly 5 MB from 100 addresses, never finished, hold little memory', async (t) => {
    const service = await startServiceProcess();
    const uploads: Upload[] = [];
    try {
      const startMb = service.residentMemoryMb();
      const bytes = MAX_UPLOAD_BYTES - 100_000;
      for (let n = 1; n <= 100; n += 1) {
        uploads.push(startUpload(service.origin, addressOf(n), bytes, 0));
      }
      await until(
        () => uploads.filter((u) => u.answer() !== '').length === 100 - UPLOADS_AT_ONCE,
        'the uploads beyond the places are refused',
        500,
      );
      // The ones that wait get all but their last bytes, and the service takes them in.
      const waiting = uploads.filter((u) => u.answer() === '');
      await Promise.all(
        waiting.map(
          ({ socket }) => new Promise((resolve) => socket.write(Buffer.alloc(bytes - 10), resolve)),
        ),
      );
      for (const u of uploads.filter((u) => u.answer() !== '')) {
        assert.match(u.answer(), /^HTTP\/1\.1 503/);
      }
      const other = await fetch(`${service.origin}/api/events/active`);
      assert.equal(other.status, 200, 'the service answers meanwhile');
      const peakMb = service.peakMemoryMb();
      if (startMb !== null && peakMb !== null) {
        const growth = peakMb - startMb;
        t.diagnostic(`peak memory under 100 slow uploads: +${growth.toFixed(0)} MB`);
        assert.ok(growth < 96, `+${growth} MB`);
      }
    } finally {
      for (const { socket } of uploads) socket.destroy();
      await service.close();
    }
  });
});

describe('shares of one client', () => {
  /** A socket, its request and its answer as the shares see them, without a network. */
  function fakeConnection(address: string) {
    const socket = Object.assign(new EventEmitter(), { remoteAddress: address, destroyed: false });
    const destroy = () => {
      socket.destroyed = true;
      socket.emit('close');
    };
    const response = new EventEmitter();
    const request = { socket: Object.assign(socket, { destroy }), complete: false };
    return { socket: request.socket, request, response };
  }

  /** Connection shares on a clock of their own, and a way to open fake connections. */
  function sharesOf(limits: ConnectionShareLimits) {
    let clock = 0;
    const shares = new ConnectionShares(limits, () => (clock += 1));
    const open = (address: string) => {
      const connection = fakeConnection(address);
      const admitted = shares.admit(connection.socket as unknown as Socket);
      const answering = () => {
        shares.requestStarted(connection.request as never, connection.response as never);
        connection.request.complete = true;
      };
      return { ...connection, admitted, answering, closed: () => connection.socket.destroyed };
    };
    return { shares, open };
  }

  test('when all are taken, a connection beyond its share goes first, then the longest waiting', () => {
    const { shares, open } = sharesOf({
      maxConnections: 6,
      connectionsPerClient: 1,
      maxConnectionsPerClient: 4,
      connectionsForNewClients: 0,
    });
    const a = open('A');
    const b = [open('B'), open('B'), open('B')];
    const c = [open('C'), open('C')];
    assert.equal(shares.size, 6);
    assert.ok(open('D').admitted);
    assert.ok(b[0].closed() && !a.closed(), "beyond B's share, though A has waited longer");
    // Those beyond their share are being answered: never cut; the longest waiting goes.
    for (const busy of [b[1], b[2], c[0], c[1]]) busy.answering();
    assert.ok(open('E').admitted);
    assert.ok(a.closed());
    // Once answered, a connection waits again, from then on, and may go.
    b[1].response.emit('finish');
    assert.ok(open('F').admitted && b[1].closed());
  });

  test('an address has a ceiling, and the last places are for addresses that hold none', () => {
    const { shares, open } = sharesOf({
      maxConnections: 8,
      connectionsPerClient: 1,
      maxConnectionsPerClient: 2,
      connectionsForNewClients: 2,
    });
    const x = [open('X'), open('X'), open('X')];
    assert.deepEqual(
      x.map((one) => one.closed()),
      [true, false, false],
      'at its ceiling, an address trades its own longest waiting connection',
    );
    const others = [open('Y'), open('Y'), open('Z'), open('Z')];
    const size = () => shares.size;
    assert.equal(size(), 6);
    const w = [open('W'), open('W')];
    assert.ok(w[0].closed() && w[1].admitted, 'a second connection may not take the reserve');
    const v = open('V');
    assert.ok(v.admitted && size() === 8, 'a newcomer may');
    const secondV = open('V');
    assert.ok(
      secondV.admitted && v.closed() && !x[1].closed() && size() === 8,
      'at a full house too, an address that holds some trades its own',
    );
    for (const one of [...x.slice(1), ...others, w[1], secondV]) one.answering();
    const refused = open('U');
    assert.ok(!refused.admitted && refused.closed(), 'every place answering: refused');
  });

  test('a client decodes one picture at a time; another gets the second place', async () => {
    const reader = new PictureReader(PICTURE_READ_LIMITS);
    const qr = await toBuffer(CANDIDATE_QR_CODES[0].qrText, { type: 'png', width: 320 });
    const outcomes = await Promise.allSettled([
      reader.readQrCode(qr, 'a'),
      reader.readQrCode(qr, 'a'),
      reader.readQrCode(qr, 'b'),
    ]);
    const statuses = outcomes.map((o) =>
      o.status === 'fulfilled' ? 200 : (o.reason as { statusCode: number }).statusCode,
    );
    assert.deepEqual(statuses, [200, 503, 200]);
  });
});
