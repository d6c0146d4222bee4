/*
 * Checks the paged vote history over HTTP, on one service and with one token obtained before the
 * tests. The tests only read, so they can share both. Page sizes are checked first, then the
 * variety of vote records across the first three pages, their order, the separation between voters
 * and the refusal of bad page numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO_VOTER_HISTORY_SIZE, SECOND_VOTER_PHONE } from '../seed.ts';
import { looksFrench, signIn, startService } from './helpers.ts';
import type { Service } from './helpers.ts';

describe('vote history', () => {
  let service: Service;
  let token: string;
  before(async () => {
    service = await startService();
    token = await signIn(service);
  });
  after(() => service.close());

  test('comes in pages of 20, then fewer, then none, without repeats', async () => {
    const sizes: number[] = [];
    // A vote repeated on two pages would be counted once here, leaving the set smaller than the
    // history size.
    const ids = new Set<unknown>();
    for (let page = 1; page <= 4; page += 1) {
      const answer = await service.call(`/api/mobile/voter/history?page=${page}`, { token });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.success, true);
      sizes.push(answer.body.votes.length);
      for (const vote of answer.body.votes) ids.add(vote.id);
    }
    // The seed must hold between 40 and 60 votes for this to work: with 47, the pages would hold
    // 20, 20, 7 and 0.
    assert.deepEqual(sizes, [20, 20, DEMO_VOTER_HISTORY_SIZE - 40, 0]);
    assert.equal(ids.size, DEMO_VOTER_HISTORY_SIZE);
    const noPage = await service.call('/api/mobile/voter/history', { token });
    assert.equal(noPage.body.votes.length, 20, 'the first page without a page number');
  });

  test('holds the shapes the screen must cope with', async () => {
    const votes = [];
    for (let page = 1; page <= 3; page += 1) {
      const answer = await service.call(`/api/mobile/voter/history?page=${page}`, { token });
      votes.push(...answer.body.votes);
    }
    // A vote counts as free by either sign, so the paid shapes below must show neither of them.
    const free = (v: { is_free_vote?: boolean; vote_type?: string }) =>
      v.is_free_vote === true || v.vote_type === 'gratuit';
    // The records are deliberately uneven: the same fact may sit under different field names or be
    // absent. One vote may satisfy several of these shapes.
    const shapes: [string, (v: Record<string, unknown>) => boolean][] = [
      ['free by flag', (v) => v.is_free_vote === true],
      ['free by type only', (v) => v.is_free_vote !== true && v.vote_type === 'gratuit'],
      ['paid with amount_paid', (v) => !free(v) && typeof v.amount_paid === 'number'],
      [
        'paid with amount only',
        (v) => !free(v) && v.amount_paid === undefined && typeof v.amount === 'number',
      ],
      ['tagged name', (v) => /<b>.+<\/b>/.test(String(v.artist_name ?? v.candidate_name))],
      [
        'candidate_name only',
        (v) => v.artist_name === undefined && typeof v.candidate_name === 'string',
      ],
      ['relative picture', (v) => /^candidates\//.test(String(v.artist_picture ?? ''))],
      ['picture under candidate_picture', (v) => typeof v.candidate_picture === 'string'],
      ['full picture address', (v) => String(v.artist_picture ?? '').startsWith(service.origin)],
      ['no picture', (v) => v.artist_picture === undefined && v.candidate_picture === undefined],
    ];
    // One matching vote is enough for each shape. If a change to the seed removes the last
    // example, the label says which one is gone.
    for (const [label, matches] of shapes) {
      assert.ok(votes.some(matches), label);
    }
    for (const vote of votes) {
      assert.ok(!Number.isNaN(Date.parse(vote.created_at)), vote.created_at);
      assert.equal(typeof vote.vote_count, 'number');
      assert.equal(typeof vote.event_name, 'string');
    }
    // sort() works in place, so a copy is sorted. Only times are compared, which lets votes with
    // equal times stand in either order.
    const times = votes.map((v) => Date.parse(v.created_at));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
      'newest first',
    );
  });

  test('shows only the voter’s own votes', async () => {
    // This is a second token on the same service; the first voter's longer history must not show
    // through it.
    const other = await signIn(service, SECOND_VOTER_PHONE);
    const answer = await service.call('/api/mobile/voter/history?page=1', { token: other });
    assert.equal(answer.body.votes.length, 3);
  });

  test('refuses page numbers that are not positive integers', async () => {
    // The last entry sends page= with no value, which is refused although leaving the parameter
    // out gives page 1. 99999999999 is a whole number but too large, whereas 999 is accepted below
    // and gives an empty page.
    for (const page of ['0', '-1', 'abc', '1.5', '99999999999', '']) {
      const answer = await service.call(`/api/mobile/voter/history?page=${page}`, { token });
      assert.equal(answer.status, 400, page);
      assert.ok(looksFrench(answer.body.message));
    }
    const far = await service.call('/api/mobile/voter/history?page=999', { token });
    assert.deepEqual(far.body.votes, []);
  });
});
