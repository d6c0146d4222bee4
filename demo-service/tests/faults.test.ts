/*
 * Sets faults on a running demo service through its control endpoint and checks what a client then
 * sees: error statuses, broken JSON, dropped connections, delay. The first group shares one
 * service over real HTTP and clears the board after each test, so that one test's rule does not
 * reach the next. The tests of the second group start their own services, because they need a
 * chosen remote address, faults present from the start, or a full reset of the data.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import { createDemoService } from '../app.ts';
import { startService } from './helpers.ts';
import type { Service } from './helpers.ts';

const EVENTS = '/api/events/active';
const WEB_ORIGIN = 'http://localhost:8081';

describe('faults set through the control endpoint', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  // A DELETE without a route query clears the whole board. The hook runs after a failed test too,
  // so a leftover rule for * cannot make the later ones fail.
  afterEach(() => service.call('/__control/faults', { method: 'DELETE' }));
  after(() => service.close());

  // call() picks POST when there is a body and no method. The rule is typed unknown so that
  // malformed ones can be sent the same way.
  const setFault = (rule: unknown) => service.call('/__control/faults', { body: rule });

  test('an error status answers in place of the route, readable by the web app', async () => {
    assert.equal((await setFault({ route: EVENTS, status: 503 })).status, 201);
    const answer = await service.call(EVENTS, { headers: { Origin: WEB_ORIGIN } });
    assert.equal(answer.status, 503);
    assert.equal(answer.body.success, false);
    assert.match(answer.body.message, /indisponible/);
    // The faulted answer needs this header as well: without it a browser would hide the 503 and
    // its message from the page, which would see only a network failure.
    assert.equal(answer.headers.get('access-control-allow-origin'), WEB_ORIGIN);
    const head = await fetch(`${service.origin}${EVENTS}`, { method: 'HEAD' });
    assert.equal(head.status, 503, 'the offline probe sees the fault too');
    assert.equal(
      (await service.call('/api/artist/101/points')).status,
      200,
      'other routes are spared',
    );
  });

  test('a route pattern, a method and a count narrow the fault', async () => {
    await setFault({ route: '/api/artist/:id/points', method: 'GET', status: 500, times: 2 });
    const statuses = [];
    // The calls run one after another because the order of the statuses is compared: times: 2 is
    // used up by the first two, and the third gets the route's own 200.
    for (let i = 0; i < 3; i += 1)
      statuses.push((await service.call('/api/artist/102/points')).status);
    assert.deepEqual(statuses, [500, 500, 200]);
    const list = await service.call('/__control/faults');
    assert.deepEqual(list.body.faults, [], 'a spent rule goes away');
  });

  test('a body that is not JSON', async () => {
    await setFault({ route: EVENTS, badJson: true });
    const answer = await service.call(EVENTS);
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /application\/json/);
    // call() turns a body it cannot parse into null, so the raw text is parsed here to show that
    // the JSON itself is broken.
    assert.throws(() => JSON.parse(answer.text));
  });

  test('a dropped connection, then back to normal after a reset', async () => {
    await setFault({ route: '*', drop: true });
    // A dropped connection leaves fetch without any response, so it rejects instead of giving a
    // status.
    await assert.rejects(fetch(`${service.origin}${EVENTS}`));
    await assert.rejects(fetch(`${service.origin}${EVENTS}`, { method: 'HEAD' }));
    // Even a rule for * must leave the control path alone, or no request could lift the rule
    // again.
    const control = await service.call('/__control/faults');
    assert.equal(control.status, 200, 'the control endpoint stays reachable');
    await service.call('/__control/faults', { method: 'DELETE' });
    assert.equal((await service.call(EVENTS)).status, 200);
  });

  test('latency delays the answer', async () => {
    await setFault({ route: '/api/*', latency: 300 });
    const started = Date.now();
    const answer = await service.call(EVENTS);
    assert.equal(answer.status, 200);
    // The bound is 280 rather than 300, which leaves 20 ms for timers that fire a little early and
    // for the rounding of Date.now().
    assert.ok(Date.now() - started >= 280, `${Date.now() - started} ms`);
  });

  test('a rate of 0 never fires and deleting one route keeps the others', async () => {
    // If the rate were ignored, this rule would answer 500. At 0 the route must give its usual
    // 200.
    await setFault({ route: EVENTS, status: 500, rate: 0 });
    await setFault({ route: '/api/mobile/ads', status: 502 });
    assert.equal((await service.call(EVENTS)).status, 200);
    // encodeURIComponent writes each slash as %2F, so the route travels as a single query value
    // and has to match the stored rule once decoded.
    const removed = await service.call(`/__control/faults?route=${encodeURIComponent(EVENTS)}`, {
      method: 'DELETE',
    });
    assert.equal(removed.body.removed, 1);
    // The rule holds the path alone, yet it must match a request that carries a query.
    assert.equal((await service.call('/api/mobile/ads?placement=home')).status, 502);
  });

  test('malformed rules are refused and leave the board as it was', async () => {
    // Each entry breaks one thing. The first names no effect, the second lacks the leading slash,
    // '500' and 'yes' have the wrong type, and the last is an array instead of a rule.
    const rules = [
      { route: EVENTS },
      { route: 'api/events', status: 500 },
      { route: EVENTS, status: 99 },
      { route: EVENTS, status: '500' },
      { route: EVENTS, latency: -5 },
      { route: EVENTS, latency: 1e9 },
      { route: EVENTS, rate: 2, status: 500 },
      { route: EVENTS, drop: 'yes' },
      { route: EVENTS, method: 'BREW', status: 500 },
      [],
    ];
    for (const rule of rules) {
      const answer = await setFault(rule);
      assert.ok([400, 422].includes(answer.status), JSON.stringify(rule));
      assert.equal(answer.body.success, false);
    }
    assert.deepEqual((await service.call('/__control/faults')).body.faults, []);
  });
});

describe('control endpoint and flags', () => {
  test('the control endpoint answers only on loopback', async () => {
    const app = await createDemoService({ log: () => {} });
    try {
      const paths: [string, string][] = [
        ['GET', '/__control/faults'],
        ['POST', '/__control/reset'],
        ['DELETE', '/__control/faults'],
        ['GET', '/__control/otp?phone=abc'],
      ];
      for (const [method, url] of paths) {
        // The answer is 404, as for an unknown path, so a remote caller does not learn that the
        // endpoint exists.
        const remote = await app.inject({ method, url, remoteAddress: '192.168.1.40' });
        assert.equal(remote.statusCode, 404, `${method} ${url}`);
        const local = await app.inject({ method, url, remoteAddress: '127.0.0.1' });
        assert.notEqual(local.statusCode, 404, `${method} ${url} from loopback`);
      }
      // If this refused rule were stored all the same, the request that follows would be dropped
      // instead of answered with 200.
      const rule = await app.inject({
        method: 'POST',
        url: '/__control/faults',
        remoteAddress: '10.0.0.9',
        payload: { route: '*', drop: true },
      });
      assert.equal(rule.statusCode, 404);
      assert.equal((await app.inject({ method: 'GET', url: EVENTS })).statusCode, 200);
    } finally {
      await app.close();
    }
  });

  test('faults given at start apply at once, like the --offline and --fail-rate flags', async () => {
    // Rules given as options do not pass through the control endpoint, so latency, drop, badJson
    // and rate are written out here.
    const offline = await startService({
      faults: [{ route: '*', latency: 0, drop: true, badJson: false, rate: 1 }],
    });
    const failing = await startService({
      faults: [{ route: '/api/*', latency: 0, status: 503, drop: false, badJson: false, rate: 1 }],
    });
    try {
      await assert.rejects(fetch(`${offline.origin}/demo`));
      assert.equal((await failing.call(EVENTS)).status, 503);
      assert.equal((await fetch(`${failing.origin}/beta/feedback`)).status, 200);
    } finally {
      await offline.close();
      await failing.close();
    }
  });

  test('a reset brings the seeded data back', async () => {
    const service = await startService();
    try {
      const before = await service.call('/api/artist/101/points');
      await service.call('/api/vote-event/free-vote', { body: { artist_id: 101 } });
      // The total is compared with the one read beforehand, so the test does not depend on the
      // seeded number: 40 would have to become 41, then 40 again.
      assert.equal(
        (await service.call('/api/artist/101/points')).body.artist.total_votes,
        before.body.artist.total_votes + 1,
      );
      assert.equal((await service.call('/__control/reset', { method: 'POST' })).status, 200);
      const after = await service.call('/api/artist/101/points');
      assert.equal(after.body.artist.total_votes, before.body.artist.total_votes);
      // The restored total would not show whether the record of who has voted was cleared, so the
      // same vote is cast once more.
      const again = await service.call('/api/vote-event/free-vote', { body: { artist_id: 101 } });
      assert.equal(again.status, 200, 'the free vote marks are reset too');
    } finally {
      await service.close();
    }
  });
});
