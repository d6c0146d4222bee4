import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { BENCH_LARGE_EVENT_ID, BENCH_SMALL_EVENT_ID } from '../bench-data.ts';
import { DEMO_VOTER_PHONE } from '../seed.ts';
import { signIn, startService } from './helpers.ts';
import type { Service } from './helpers.ts';

describe('benchmark data through the control endpoint', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  test('adds the two vote events first, events up to a total and a long history; reset removes them', async () => {
    const added = await service.call('/__control/bench-data', {
      body: { voteEvents: true, eventTotal: 200, historySize: 1000 },
    });
    assert.equal(added.status, 200);
    assert.deepEqual([added.body.events, added.body.history], [200, 1000]);

    const events = (await service.call('/api/events/active')).body.events;
    assert.equal(events.length, 200);
    assert.deepEqual(
      events.slice(0, 2).map((e: { id: number }) => e.id),
      [BENCH_LARGE_EVENT_ID, BENCH_SMALL_EVENT_ID],
    );
    const large = (await service.call(`/api/vote-event/${BENCH_LARGE_EVENT_ID}/candidates`)).body;
    assert.equal(large.categories.length, 40);
    assert.equal(
      large.categories.reduce(
        (n: number, c: { candidates: unknown[] }) => n + c.candidates.length,
        0,
      ),
      2000,
    );
    const small = (await service.call(`/api/vote-event/${BENCH_SMALL_EVENT_ID}/candidates`)).body;
    assert.deepEqual(
      small.categories.map((c: { candidates: unknown[] }) => c.candidates.length),
      [20],
    );

    const token = await signIn(service, DEMO_VOTER_PHONE);
    const last = await service.call('/api/mobile/voter/history?page=50', { token });
    assert.equal(last.body.last_page, 50);
    assert.equal(last.body.votes.length, 20);

    await service.call('/__control/reset', { method: 'POST' });
    assert.notEqual((await service.call('/api/events/active')).body.events.length, 200);
  });

  test('refuses counts out of range', async () => {
    const answer = await service.call('/__control/bench-data', { body: { eventTotal: -1 } });
    assert.equal(answer.status, 400);
  });
});
