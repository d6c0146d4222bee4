import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { CANDIDATE_QR_CODES, DEMO_TICKET_QR_CODES, SEED_FACTS, candidateQrText } from '../seed.ts';
import { looksFrench, signIn, startService } from './helpers.ts';
import type { Answer, Service } from './helpers.ts';

const FREE_VOTE = '/api/vote-event/free-vote';

function findCandidate(answer: Answer, id: number): any {
  for (const category of answer.body.categories) {
    const found = category.candidates.find((c: { id: number }) => c.id === id);
    if (found) return found;
  }
  return undefined;
}

describe('free votes', () => {
  let service: Service;
  let clock = Date.parse('2026-03-10T09:00:00Z');
  const eventPath = `/api/vote-event/${SEED_FACTS.freeVoteEventId}/candidates`;
  before(async () => {
    service = await startService({ now: () => clock });
  });
  beforeEach(() => service.call('/__control/reset', { method: 'POST' }));
  after(() => service.close());

  test('a free vote adds a point and moves the percentages; the repeat is refused', async () => {
    const before = await service.call(eventPath);
    const category = before.body.categories[0];
    const [target, other] = category.candidates;

    const vote = await service.call(FREE_VOTE, { body: { artist_id: target.id } });
    assert.equal(vote.status, 200);
    assert.equal(vote.body.success, true);
    assert.equal(vote.body.points, target.points + 1);
    assert.ok(vote.body.percentage > target.percentage);
    assert.ok(looksFrench(vote.body.message));

    const afterVote = await service.call(eventPath);
    assert.equal(findCandidate(afterVote, target.id).points, target.points + 1);
    assert.equal(findCandidate(afterVote, target.id).percentage, vote.body.percentage);
    // The others' shares shrink, since the category's total grew by one.
    const total = category.candidates.reduce(
      (sum: number, c: { points: number }) => sum + c.points,
      0,
    );
    const otherShare = Math.round((other.points * 10000) / (total + 1)) / 100;
    assert.equal(findCandidate(afterVote, other.id).percentage, otherShare);

    const repeat = await service.call(FREE_VOTE, { body: { artist_id: target.id } });
    assert.equal(repeat.status, 409);
    assert.equal(repeat.body.success, false);
    assert.ok(looksFrench(repeat.body.message));
    const unchanged = await service.call(eventPath);
    assert.equal(findCandidate(unchanged, target.id).points, target.points + 1);

    const otherVote = await service.call(FREE_VOTE, { body: { artist_id: other.id } });
    assert.equal(otherVote.body.success, true, 'another candidate is another vote');

    clock += 24 * 60 * 60 * 1000;
    const nextDay = await service.call(FREE_VOTE, { body: { artist_id: target.id } });
    assert.equal(nextDay.body.success, true, 'the next day brings a new free vote');
    assert.equal(nextDay.body.points, target.points + 2);
  });

  test('a signed-in voter is counted apart from the device, and the vote joins the history', async () => {
    const id = CANDIDATE_QR_CODES.find(
      (c) => c.eventId === SEED_FACTS.freeVoteEventId,
    )!.candidateId;
    assert.equal((await service.call(FREE_VOTE, { body: { artist_id: id } })).status, 200);
    const token = await signIn(service);
    const signedIn = await service.call(FREE_VOTE, { body: { artist_id: id }, token });
    assert.equal(signedIn.status, 200);
    assert.equal((await service.call(FREE_VOTE, { body: { artist_id: id }, token })).status, 409);

    const history = await service.call('/api/mobile/voter/history?page=1', { token });
    const latest = history.body.votes[0];
    assert.equal(latest.candidate_id, id);
    assert.equal(latest.is_free_vote, true);
    assert.equal(latest.vote_type, 'gratuit');
  });

  test('refusals answer in French and change no figure', async () => {
    const before = await service.call('/api/events/active');
    const cases: [string, unknown, number][] = [
      ['event without free votes', { artist_id: 201 }, 403],
      ['closed candidate', { artist_id: SEED_FACTS.closedCandidateId }, 403],
      ['unknown candidate', { artist_id: 999999 }, 404],
      ['missing id', {}, 422],
      ['id as object', { artist_id: { id: 101 } }, 422],
      ['negative id', { artist_id: -101 }, 422],
      ['fractional id', { artist_id: 101.5 }, 422],
      ['huge id', { artist_id: 1e300 }, 422],
      ['boolean id', { artist_id: true }, 422],
      ['list body', [101], 400],
    ];
    for (const [label, body, status] of cases) {
      const answer = await service.call(FREE_VOTE, { body });
      assert.equal(answer.status, status, label);
      assert.equal(answer.body.success, false, label);
      assert.ok(looksFrench(answer.body.message), label);
    }
    assert.deepEqual((await service.call('/api/events/active')).body, before.body);
  });

  test('an event that hides its counts sends neither counts nor totals', async () => {
    const answer = await service.call(
      `/api/vote-event/${SEED_FACTS.hiddenCountsEventId}/candidates`,
    );
    assert.equal(answer.body.event.free_vote_enabled, false);
    for (const category of answer.body.categories) {
      for (const candidate of category.candidates) {
        assert.equal(candidate.show_votes, false);
        assert.equal(candidate.points, null);
        assert.equal(candidate.show_percentage, true);
      }
    }
    const points = await service.call('/api/artist/201/points');
    assert.equal(points.body.artist.show_votes_count, false);
    assert.equal(points.body.artist.total_votes, null);
  });
});

describe('QR decoding from text', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  test('every candidate QR text decodes to its candidate', async () => {
    for (const qr of CANDIDATE_QR_CODES) {
      const answer = await service.call('/api/qr/decode', { body: { qr_data: qr.qrText } });
      assert.equal(answer.body.success, true, qr.qrText);
      assert.equal(answer.body.type, 'vote');
      assert.equal(answer.body.artist.id, qr.candidateId);
      assert.equal(typeof answer.body.event.name, 'string');
      assert.equal(answer.body.redirect_url, `${service.origin}/vote/${qr.candidateId}`);
      const picture = answer.body.artist.picture;
      assert.ok(picture === null || /^candidates\/\d+\.png$/.test(picture), picture);
    }
  });

  test('the vote page address decodes too, and the page and picture are served', async () => {
    const decoded = await service.call('/api/qr/decode', {
      body: { qr_data: `${service.origin}/vote/101` },
    });
    assert.equal(decoded.body.artist.id, 101);
    const page = await fetch(decoded.body.redirect_url);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await page.text(), /Page de vote/);
    const picture = await fetch(`${service.origin}/storage/${decoded.body.artist.picture}`);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.deepEqual([...new Uint8Array(await picture.arrayBuffer()).slice(1, 4)], [80, 78, 71]);
  });

  test('other texts are refused with a French message', async () => {
    const texts = [
      'bonjour',
      'SORENTA-VOTE-999999',
      'SORENTA-VOTE-abc',
      'https://exemple.com/autre/101',
      'javascript:alert(1)',
      DEMO_TICKET_QR_CODES[0].qrData,
    ];
    for (const qr_data of texts) {
      const answer = await service.call('/api/qr/decode', { body: { qr_data } });
      assert.ok(answer.body.success !== true || answer.body.type !== 'vote', qr_data);
      assert.ok(looksFrench(answer.body.message), qr_data);
    }
  });

  test('a tagged name comes as the service stores it', async () => {
    const answer = await service.call('/api/qr/decode', {
      body: { qr_data: candidateQrText(SEED_FACTS.markedNameCandidateId) },
    });
    assert.match(answer.body.artist.name, /^<b>.*<\/b>.* $/);
  });
});
