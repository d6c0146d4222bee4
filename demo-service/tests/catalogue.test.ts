import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { SEED_FACTS } from '../seed.ts';
import { looksFrench, rawGet, startService } from './helpers.ts';
import type { Service } from './helpers.ts';

type Json = any;

/** Every http(s) address inside an answer. */
function addresses(value: Json, found: string[] = []): string[] {
  if (typeof value === 'string' && /^https?:/.test(value)) found.push(value);
  else if (value && typeof value === 'object') {
    for (const item of Object.values(value)) addresses(item, found);
  }
  return found;
}

describe('public answers', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  test('the active events cover the three kinds with the fields the home screen reads', async () => {
    const answer = await service.call('/api/events/active');
    assert.equal(answer.body.success, true);
    const events: Json[] = answer.body.events;
    assert.ok(events.length >= 6);
    const kinds = events.map((e) => e.event_type);
    for (const kind of ['vote', 'ticketing', 'cagnotte']) assert.ok(kinds.includes(kind), kind);
    for (const event of events) {
      assert.match(event.image, new RegExp(`^${service.origin}/storage/events/\\d+\\.png$`));
      assert.ok(event.url.startsWith(service.origin));
      assert.ok(['upcoming', 'ongoing', 'ended'].includes(event.time_status));
      if (event.event_type === 'vote') {
        assert.equal(typeof event.candidates_count, 'number');
        assert.equal(typeof event.show_votes_count, 'boolean');
      }
      if (event.event_type === 'cagnotte') {
        assert.ok(event.progress > 0 && event.progress < 100);
        assert.ok(event.target_amount > 0);
      }
    }
    const hidden = events.find((e) => e.id === SEED_FACTS.hiddenCountsEventId);
    assert.equal(hidden.show_votes_count, false);
    const featured = await service.call('/api/mobile/events/featured');
    assert.ok(featured.body.events.length > 0);
    assert.deepEqual(Object.keys(featured.body.events[0]), Object.keys(events[0]));
  });

  test('HEAD on the active events answers like GET, without a body', async () => {
    const get = await fetch(`${service.origin}/api/events/active`);
    const head = await fetch(`${service.origin}/api/events/active`, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.headers.get('content-type'), get.headers.get('content-type'));
    assert.equal(await head.text(), '');
  });

  test('vote contests list categories and candidates the sheet can draw', async () => {
    const events = (await service.call('/api/events/active')).body.events.filter(
      (e: Json) => e.event_type === 'vote',
    );
    for (const event of events) {
      const answer = await service.call(`/api/vote-event/${event.id}/candidates`);
      assert.equal(answer.body.success, true);
      assert.equal(typeof answer.body.event.free_vote_enabled, 'boolean');
      assert.ok(answer.body.categories.length >= 2);
      const candidates = answer.body.categories.flatMap((c: Json) => c.candidates);
      assert.equal(candidates.length, event.candidates_count);
      assert.ok(candidates.length >= 5 && candidates.length <= 40);
      for (const c of candidates) {
        assert.equal(c.vote_url, `${service.origin}/vote/${c.id}`);
        assert.ok(c.picture === null || c.picture.startsWith(`${service.origin}/storage/`));
        assert.equal(typeof c.is_open, 'boolean');
      }
    }
    const closed = (await service.call('/api/vote-event/1/candidates')).body.categories
      .flatMap((c: Json) => c.candidates)
      .find((c: Json) => c.id === SEED_FACTS.closedCandidateId);
    assert.equal(closed.is_open, false);
  });

  test('ticketing events carry stock, sold-out and low-stock types and a checkout page', async () => {
    const seen = { soldOut: 0, lowStock: 0 };
    for (const id of [4, 5, 6]) {
      const answer = await service.call(`/api/ticket-event/${id}/tickets`);
      assert.equal(answer.body.success, true);
      assert.equal(answer.body.event.checkout_url, `${service.origin}/billetterie/${id}/checkout`);
      assert.ok(!Number.isNaN(Date.parse(answer.body.event.start)));
      for (const type of answer.body.ticket_types) {
        assert.equal(typeof type.price, 'number');
        if (type.sold_out) seen.soldOut += 1;
        else if (type.remaining >= 1 && type.remaining <= 10) seen.lowStock += 1;
      }
    }
    assert.ok(seen.soldOut >= 2 && seen.lowStock >= 2, JSON.stringify(seen));
    const allSoldOut = await service.call(
      `/api/ticket-event/${SEED_FACTS.allSoldOutEventId}/tickets`,
    );
    assert.ok(allSoldOut.body.ticket_types.every((t: Json) => t.sold_out === true));
  });

  test('every address in the answers stays on the service, and every page answers', async () => {
    const paths = [
      '/api/events/active',
      '/api/mobile/events/featured',
      '/api/mobile/ads?placement=home',
      '/api/vote-event/1/candidates',
      '/api/vote-event/2/candidates',
      '/api/ticket-event/4/tickets',
      '/api/live/1/data',
    ];
    const found = new Set<string>();
    for (const path of paths) {
      for (const url of addresses((await service.call(path)).body)) found.add(url);
    }
    found.add(`${service.origin}/beta/feedback`);
    found.add(`${service.origin}/demo`);
    for (const url of found) {
      assert.ok(url.startsWith(`${service.origin}/`), url);
      const response = await fetch(url);
      assert.equal(response.status, 200, url);
      const type = response.headers.get('content-type') ?? '';
      assert.ok(/^(text\/html|image\/png)/.test(type), `${url}: ${type}`);
      if (type.startsWith('text/html')) {
        const html = await response.text();
        assert.match(html, /<html lang="fr">/);
        // The only other address is the SVG namespace of the QR codes, which is no link.
        const outside = /https?:\/\/(?!127\.0\.0\.1[:/]|www\.w3\.org\/2000\/svg")/;
        assert.doesNotMatch(html, outside, `${url} links outside`);
      }
    }
  });

  test('links follow the configured origin, and a host the service does not own is refused', async () => {
    const loopback = await rawGet(service.origin, '/api/events/active', {
      Host: `localhost:${new URL(service.origin).port}`,
    });
    assert.ok(JSON.parse(loopback.text).events[0].image.startsWith(`${service.origin}/storage/`));
    const forged = await rawGet(service.origin, '/demo', { Host: 'evil.example"><script>' });
    assert.equal(forged.status, 421);
    assert.doesNotMatch(forged.text, /evil|<script>/);
    assert.ok(looksFrench(JSON.parse(forged.text).message));
  });

  test('the live feed, the scan-vote request and the ads answer', async () => {
    const live = await service.call('/api/live/1/data');
    assert.equal(live.body.success, true);
    assert.equal(live.body.ranking[0].position, 1);
    const activity = await service.call('/api/live/1/activity');
    assert.equal(activity.body.success, true);
    assert.ok(Array.isArray(activity.body.activity));
    const scan = await service.call('/scan-vote/process', {
      body: { artist_id: 101, vote_count: 3 },
    });
    assert.equal(scan.body.success, true);
    assert.equal(scan.body.redirect_url, `${service.origin}/vote/101`);
    const ads = await service.call('/api/mobile/ads?placement=home');
    assert.ok(ads.body.ads.length > 0);
    const none = await service.call('/api/mobile/ads?placement=profile');
    assert.deepEqual(none.body.ads, []);
  });

  test('the launch ping shows the feedback prompt on the third launch only', async () => {
    const launch = (open_count: number, session_id = '1767000000000-k3j5h2l9qz') =>
      service.call('/api/mobile/app/ping', {
        body: {
          platform: 'android',
          app_version: '1.2.8',
          build_number: 28,
          open_count,
          session_id,
        },
      });
    const prompts = [];
    for (let count = 1; count <= 4; count += 1)
      prompts.push((await launch(count)).body.feedback_prompt);
    assert.deepEqual(
      prompts.map((p) => p.show),
      [false, false, true, false],
    );
    assert.equal(prompts[2].url, `${service.origin}/beta/feedback`);
    assert.ok(looksFrench(prompts[2].title) && looksFrench(prompts[2].message));
    assert.equal((await launch(1, 'another-installation')).body.feedback_prompt.show, false);
    const withoutBuild = await service.call('/api/mobile/app/ping', {
      body: { platform: 'android', app_version: '1.0.0', open_count: 1, session_id: 'x-1' },
    });
    assert.equal(withoutBuild.body.success, true);
  });

  test('preflight allows JSON with Authorization and X-Client from the web app', async () => {
    const response = await fetch(`${service.origin}/api/mobile/voter/profile`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'DELETE',
        'Access-Control-Request-Headers': 'authorization,x-client,content-type',
      },
    });
    assert.ok(response.status === 204 || response.status === 200);
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['authorization', 'x-client', 'content-type']) {
      assert.ok(allowed.includes(header), header);
    }
    assert.match(response.headers.get('access-control-allow-methods') ?? '', /DELETE/);
  });
});

describe('bad input', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  const posts = [
    '/api/qr/decode',
    '/api/vote-event/free-vote',
    '/scan-vote/process',
    '/api/mobile/auth/whatsapp/request',
    '/api/mobile/auth/whatsapp/verify',
    '/api/mobile/app/ping',
  ];

  test('malformed bodies get a French 4xx and change nothing', async () => {
    const snapshot = async () =>
      JSON.stringify([
        (await service.call('/api/events/active')).body,
        (await service.call('/api/vote-event/1/candidates')).body,
      ]);
    const before = await snapshot();
    const bodies: [string, string, Record<string, string>, number][] = [
      ['broken JSON', '{"qr_data": ', { 'Content-Type': 'application/json' }, 400],
      ['empty JSON', '', { 'Content-Type': 'application/json' }, 400],
      ['JSON string', '"bonjour"', { 'Content-Type': 'application/json' }, 400],
      ['JSON null', 'null', { 'Content-Type': 'application/json' }, 400],
      ['plain text', 'artist_id=101', { 'Content-Type': 'text/plain' }, 400],
      ['form', 'artist_id=101', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
      [
        'huge body',
        JSON.stringify({ x: 'a'.repeat(64 * 1024) }),
        { 'Content-Type': 'application/json' },
        413,
      ],
    ];
    for (const path of posts) {
      for (const [label, rawBody, headers, status] of bodies) {
        const answer = await service.call(path, { method: 'POST', rawBody, headers });
        assert.equal(answer.status, status, `${path}: ${label}`);
        assert.equal(answer.body.success, false);
        assert.ok(looksFrench(answer.body.message), `${path}: ${label}: ${answer.body.message}`);
      }
    }
    assert.equal(await snapshot(), before);
  });

  test('unknown or malformed ids get a French 404', async () => {
    const paths = [
      '/api/artist/999999/points',
      '/api/artist/abc/points',
      '/api/artist/1e5/points',
      '/api/artist/99999999999999999999/points',
      '/api/vote-event/4/candidates',
      '/api/vote-event/0/candidates',
      '/api/ticket-event/1/tickets',
      '/api/ticket-event/-4/tickets',
      '/api/live/999/data',
      '/api/live/4/activity',
      '/api/inexistant',
      '/storage/candidates/9999.png',
      '/storage/../package.json',
    ];
    for (const path of paths) {
      const answer = await service.call(path);
      assert.equal(answer.status, 404, path);
      assert.ok(looksFrench(answer.body.message), path);
    }
    for (const path of ['/vote/999999', '/billetterie/1/checkout', '/evenements/abc']) {
      const response = await fetch(`${service.origin}${path}`);
      assert.equal(response.status, 404, path);
      assert.match(await response.text(), /introuvable/);
    }
  });
});
