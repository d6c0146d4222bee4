import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  DEMO_VOTER_NAME,
  DEMO_VOTER_PHONE,
  DEMO_VOTER_HISTORY_SIZE,
  SECOND_VOTER_PHONE,
  SEED_FACTS,
} from '../seed.ts';
import { codeFromConsole, looksFrench, signIn, startService } from './helpers.ts';
import type { Service } from './helpers.ts';

const REQUEST = '/api/mobile/auth/whatsapp/request';
const VERIFY = '/api/mobile/auth/whatsapp/verify';

describe('WhatsApp sign-in', () => {
  let service: Service;
  let clock = Date.parse('2026-03-10T09:00:00Z');
  before(async () => {
    service = await startService({ devCode: null, now: () => clock });
  });
  after(() => service.close());

  test('a code from the console signs the demo voter in, once', async () => {
    const requested = await service.call(REQUEST, { body: { phone: DEMO_VOTER_PHONE } });
    assert.equal(requested.status, 200);
    assert.equal(requested.body.method, 'whatsapp');
    assert.match(requested.body.whatsapp_link, /^https:\/\/wa\.me\/\d+\?text=/);
    assert.ok(looksFrench(requested.body.message));

    const code = codeFromConsole(service, DEMO_VOTER_PHONE);
    const verified = await service.call(VERIFY, { body: { phone: DEMO_VOTER_PHONE, otp: code } });
    assert.equal(verified.status, 200);
    assert.equal(verified.body.success, true);
    assert.match(verified.body.token, /^[A-Za-z0-9_-]{40,}$/);
    assert.equal(verified.body.voter.name, DEMO_VOTER_NAME);
    assert.equal(verified.body.voter.phone, DEMO_VOTER_PHONE);
    assert.ok(verified.body.voter.total_votes > DEMO_VOTER_HISTORY_SIZE);

    const profile = await service.call('/api/mobile/voter/profile', {
      token: verified.body.token,
    });
    assert.equal(profile.status, 200);
    assert.deepEqual(profile.body.data, verified.body.voter);
    for (const field of ['total_votes', 'total_points', 'ranking_position']) {
      assert.equal(typeof profile.body.data[field], 'number', field);
    }

    const again = await service.call(VERIFY, { body: { phone: DEMO_VOTER_PHONE, otp: code } });
    assert.equal(again.status, 400, 'a code works only once');
    assert.equal(again.body.success, false);
    assert.ok(looksFrench(again.body.message));
    assert.ok(
      service.lines.every((line) => !line.includes(verified.body.token)),
      'tokens never reach the console',
    );
  });

  test('two sign-ins get two different tokens, both valid', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 2; i += 1) {
      await service.call(REQUEST, { body: { phone: DEMO_VOTER_PHONE } });
      const code = codeFromConsole(service, DEMO_VOTER_PHONE);
      const verified = await service.call(VERIFY, {
        body: { phone: DEMO_VOTER_PHONE, otp: code },
      });
      tokens.push(verified.body.token);
    }
    assert.notEqual(tokens[0], tokens[1]);
    for (const token of tokens) {
      assert.equal((await service.call('/api/mobile/voter/profile', { token })).status, 200);
    }
  });

  test('wrong codes run out after five tries and void the real one', async () => {
    const phone = '+229 97 00 00 11';
    await service.call(REQUEST, { body: { phone } });
    const code = codeFromConsole(service, phone);
    const wrong = code === '000000' ? '111111' : '000000';
    const statuses: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const answer = await service.call(VERIFY, { body: { phone, otp: wrong } });
      assert.equal(answer.body.success, false);
      assert.ok(looksFrench(answer.body.message));
      statuses.push(answer.status);
    }
    assert.deepEqual(statuses, [400, 400, 400, 400, 429]);
    const late = await service.call(VERIFY, { body: { phone, otp: code } });
    assert.equal(late.status, 400);
    assert.equal(late.body.token, undefined);
  });

  test('a code expires after five minutes', async () => {
    const phone = '+226 70 00 00 12';
    await service.call(REQUEST, { body: { phone } });
    const code = codeFromConsole(service, phone);
    clock += 5 * 60 * 1000 + 1;
    const answer = await service.call(VERIFY, { body: { phone, otp: code } });
    assert.equal(answer.status, 400);
    assert.match(answer.body.message, /expiré/);
  });

  test('a new number gets a new voter with an empty history', async () => {
    const phone = '+228 90 00 00 13';
    await service.call(REQUEST, { body: { phone } });
    const verified = await service.call(VERIFY, {
      body: { phone, otp: codeFromConsole(service, phone) },
    });
    assert.equal(verified.body.voter.phone, phone);
    assert.equal(verified.body.voter.total_votes, 0);
    const history = await service.call('/api/mobile/voter/history?page=1', {
      token: verified.body.token,
    });
    assert.deepEqual(history.body.votes, []);
  });

  test('code requests are limited per number', async () => {
    const phone = '+221 76 000 00 14';
    const statuses: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      statuses.push((await service.call(REQUEST, { body: { phone } })).status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
  });

  test('malformed requests are refused without sending a code', async () => {
    const before = service.lines.length;
    const cases: [string, unknown][] = [
      [REQUEST, {}],
      [REQUEST, { phone: 225070000 }],
      [REQUEST, { phone: 'abc' }],
      [REQUEST, { phone: '+225 07' }],
      [REQUEST, { phone: '9'.repeat(5000) }],
      [VERIFY, { phone: DEMO_VOTER_PHONE }],
      [VERIFY, { phone: DEMO_VOTER_PHONE, otp: 123456 }],
      [VERIFY, { phone: DEMO_VOTER_PHONE, otp: '12345' }],
      [VERIFY, { phone: DEMO_VOTER_PHONE, otp: '1234567' }],
      [VERIFY, { otp: '123456' }],
    ];
    for (const [path, body] of cases) {
      const answer = await service.call(path, { body });
      assert.equal(answer.status, 422, `${path} ${JSON.stringify(body)}`);
      assert.equal(answer.body.success, false);
      assert.ok(looksFrench(answer.body.message), answer.body.message);
    }
    assert.equal(service.lines.length, before);
  });
});

describe('development code', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  test('the default development code works after a request, not before', async () => {
    const phone = DEMO_VOTER_PHONE;
    const early = await service.call(VERIFY, { body: { phone, otp: '123456' } });
    assert.equal(early.status, 400);
    const token = await signIn(service);
    assert.ok(token);
  });
});

describe('protected endpoints', () => {
  let service: Service;
  let token: string;
  before(async () => {
    service = await startService();
    token = await signIn(service);
  });
  after(() => service.close());

  const protectedCalls: [string, string][] = [
    ['GET', '/api/mobile/voter/profile'],
    ['GET', '/api/mobile/voter/history?page=1'],
    ['GET', `/api/ticketing/user/${encodeURIComponent(DEMO_VOTER_PHONE)}/tickets`],
    ['DELETE', '/api/mobile/voter/account'],
  ];
  const badHeaders: [string, Record<string, string>][] = [
    ['no header', {}],
    ['unknown token', { Authorization: 'Bearer Zm9vYmFyYmF6cXV4cXV1eGNvcmdlZ3JhdWx0Z2FycGx5' }],
    ['no scheme', { Authorization: 'abcdef' }],
    ['empty bearer', { Authorization: 'Bearer ' }],
  ];

  test('answer 401 with a French message without a valid token', async () => {
    for (const [method, path] of protectedCalls) {
      for (const [label, headers] of badHeaders) {
        const answer = await service.call(path, { method, headers });
        assert.equal(answer.status, 401, `${method} ${path} with ${label}`);
        assert.equal(answer.body.success, false);
        assert.ok(looksFrench(answer.body.message));
      }
    }
    // None of those removed the account.
    assert.equal((await service.call(protectedCalls[0][1], { token })).status, 200);
  });

  test('an empty body sent as JSON is no body, on every route', async () => {
    const json = { 'Content-Type': 'application/json' };
    const deleted = await service.call('/api/mobile/voter/account', {
      method: 'DELETE',
      token: await signIn(service, '+225 05 00 00 00 31'),
      headers: json,
    });
    assert.equal(deleted.status, 200, deleted.text);
    assert.equal(deleted.body.success, true);
    const cases: [string, string, number][] = [
      ['GET', '/api/events/active', 200],
      ['GET', '/api/mobile/voter/profile', 401],
      ['POST', '/api/mobile/auth/whatsapp/request', 400],
      ['POST', '/api/qr/decode', 400],
    ];
    for (const [method, path, status] of cases) {
      const answer = await service.call(path, { method, headers: json });
      assert.equal(answer.status, status, `${method} ${path}`);
      assert.ok(answer.status === 200 || looksFrench(answer.body.message), `${method} ${path}`);
    }
    const broken = await service.call('/api/qr/decode', { rawBody: '{', headers: json });
    assert.equal(broken.status, 400, 'a body that is not JSON is still refused');
  });

  test('deleting the account removes the voter, every token, its history and its tickets', async () => {
    const second = await signIn(service);
    const tickets = `/api/ticketing/user/${encodeURIComponent(DEMO_VOTER_PHONE)}/tickets`;
    const held = (await service.call(tickets, { token })).body.tickets as { qr_data: string }[];
    assert.ok(held.length > 0);
    // One of them handed over first: the recipient's ticket is theirs and stays.
    const handedOver = await service.call(
      `/api/ticketing/ticket/${SEED_FACTS.transferableTicketQr}/transfer`,
      {
        token,
        body: {
          to_name: 'Moussa Diallo',
          to_email: 'moussa@exemple.sn',
          to_phone: SECOND_VOTER_PHONE,
        },
      },
    );
    assert.equal(handedOver.status, 200);

    const deleted = await service.call('/api/mobile/voter/account', { method: 'DELETE', token });
    assert.equal(deleted.status, 200);
    assert.equal(deleted.body.success, true);
    for (const old of [token, second]) {
      const answer = await service.call('/api/mobile/voter/profile', { token: old });
      assert.equal(answer.status, 401);
    }
    // The number signs in again, as a recycled one would: nothing of the former voter.
    const fresh = await signIn(service);
    const profile = await service.call('/api/mobile/voter/profile', { token: fresh });
    assert.equal(profile.body.data.total_votes, 0, 'the old votes went with the account');
    assert.notEqual(profile.body.data.name, DEMO_VOTER_NAME);
    const history = await service.call('/api/mobile/voter/history?page=1', { token: fresh });
    assert.deepEqual(history.body.votes, []);
    assert.deepEqual((await service.call(tickets, { token: fresh })).body.tickets, []);
    for (const ticket of held) {
      const scan = await service.call('/api/qr/decode', { body: { qr_data: ticket.qr_data } });
      assert.match(scan.body.message, /plus valide/, ticket.qr_data);
    }
    const demo = await service.call('/demo');
    assert.ok(!demo.text.includes(DEMO_VOTER_NAME), 'no ticket of the former voter on /demo');
    const recipient = await signIn(service, SECOND_VOTER_PHONE);
    const theirs = await service.call(
      `/api/ticketing/user/${encodeURIComponent(SECOND_VOTER_PHONE)}/tickets`,
      { token: recipient },
    );
    assert.ok(
      theirs.body.tickets.some(
        (t: { buyer_email: string }) => t.buyer_email === 'moussa@exemple.sn',
      ),
    );
  });
});
