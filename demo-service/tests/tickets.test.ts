import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { DEMO_VOTER_PHONE, SECOND_VOTER_PHONE, SEED_FACTS, ticketQrData } from '../seed.ts';
import { MAX_HANDOVERS } from '../routes/ticketing.ts';
import { looksFrench, signIn, startService } from './helpers.ts';
import type { Service } from './helpers.ts';

const ticketsPath = (phone: string) => `/api/ticketing/user/${encodeURIComponent(phone)}/tickets`;
const transferPath = (qr: string) => `/api/ticketing/ticket/${encodeURIComponent(qr)}/transfer`;

describe('tickets and their transfer', () => {
  let service: Service;
  let token: string;
  before(async () => {
    service = await startService();
  });
  beforeEach(async () => {
    await service.call('/__control/reset', { method: 'POST' });
    token = await signIn(service);
  });
  after(() => service.close());

  test('the demo voter holds tickets of every status, some transferable', async () => {
    const answer = await service.call(ticketsPath(DEMO_VOTER_PHONE), { token });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.success, true);
    const statuses = new Set(answer.body.tickets.map((t: { status: string }) => t.status));
    for (const status of ['confirmed', 'used', 'cancelled', 'refunded']) {
      assert.ok(statuses.has(status), status);
    }
    assert.ok(answer.body.tickets.some((t: { transferable: boolean }) => t.transferable));
    for (const ticket of answer.body.tickets) {
      for (const field of ['id', 'event_name', 'ticket_type_name', 'ticket_number', 'qr_code']) {
        assert.ok(ticket[field] !== undefined && ticket[field] !== null, field);
      }
      assert.equal(ticket.qr_data, ticketQrData(ticket.qr_code));
      assert.ok(!Number.isNaN(Number(ticket.price_paid)));
    }
  });

  test('another number’s tickets stay private', async () => {
    const answer = await service.call(ticketsPath(SECOND_VOTER_PHONE), { token });
    assert.equal(answer.status, 403);
    assert.ok(looksFrench(answer.body.message));
    const badPhone = await service.call(ticketsPath('pas-un-numero'), { token });
    assert.equal(badPhone.status, 422);
  });

  test('a transfer voids the old QR code and issues a ticket to the recipient', async () => {
    const qr = SEED_FACTS.transferableTicketQr;
    const answer = await service.call(transferPath(qr), {
      token,
      body: {
        to_name: 'Moussa Diallo',
        to_email: 'moussa.diallo@exemple.sn',
        to_phone: SECOND_VOTER_PHONE,
      },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.success, true);
    assert.ok(looksFrench(answer.body.message));

    const mine = await service.call(ticketsPath(DEMO_VOTER_PHONE), { token });
    const old = mine.body.tickets.find((t: { qr_code: string }) => t.qr_code === qr);
    assert.equal(old.transferable, false);
    assert.equal(old.qr_active, false);
    assert.notEqual(old.status, 'confirmed');
    const scan = await service.call('/api/qr/decode', { body: { qr_data: ticketQrData(qr) } });
    assert.match(scan.body.message, /plus valide/);

    const recipient = await signIn(service, SECOND_VOTER_PHONE);
    const theirs = await service.call(ticketsPath(SECOND_VOTER_PHONE), { token: recipient });
    const issued = theirs.body.tickets.find(
      (t: { event_name: string; buyer_email: string; qr_code: string }) =>
        t.event_name === old.event_name &&
        t.buyer_email === 'moussa.diallo@exemple.sn' &&
        t.qr_code !== qr,
    );
    assert.ok(issued, 'the recipient holds a new ticket');
    assert.equal(issued.status, 'confirmed');
    assert.equal(issued.ticket_type_name, old.ticket_type_name);

    const twice = await service.call(transferPath(qr), {
      token,
      body: { to_name: 'Awa Diop', to_email: 'awa@exemple.sn' },
    });
    assert.equal(twice.status, 409);
    assert.ok(looksFrench(twice.body.error));
  });

  test('an invalid body gets 422 with messages by field, and changes nothing', async () => {
    const before = await service.call(ticketsPath(DEMO_VOTER_PHONE), { token });
    const cases: [unknown, string[]][] = [
      [{}, ['to_name', 'to_email']],
      [{ to_name: '   ', to_email: 'awa@exemple.sn' }, ['to_name']],
      [{ to_name: 'Awa Diop', to_email: 'pas-une-adresse' }, ['to_email']],
      [{ to_name: 'Awa Diop', to_email: 42 }, ['to_email']],
      [{ to_name: 'x'.repeat(101), to_email: 'awa@exemple.sn' }, ['to_name']],
      [{ to_name: 'Awa Diop', to_email: 'awa@exemple.sn', to_phone: 'abc' }, ['to_phone']],
      [
        { to_name: 'Awa Diop', to_email: 'awa@exemple.sn', to_phone: DEMO_VOTER_PHONE },
        ['to_phone'],
      ],
      [
        { to_name: ['Awa'], to_email: ['awa@exemple.sn'], to_phone: 225 },
        ['to_name', 'to_email', 'to_phone'],
      ],
    ];
    for (const [body, fields] of cases) {
      const answer = await service.call(transferPath(SEED_FACTS.transferableTicketQr), {
        token,
        body,
      });
      assert.equal(answer.status, 422, JSON.stringify(body));
      assert.equal(answer.body.success, false);
      assert.deepEqual(
        Object.keys(answer.body.errors).sort(),
        [...fields].sort(),
        JSON.stringify(body),
      );
      for (const messages of Object.values(answer.body.errors) as string[][]) {
        assert.ok(messages.every(looksFrench));
      }
    }
    const after = await service.call(ticketsPath(DEMO_VOTER_PHONE), { token });
    assert.deepEqual(after.body, before.body);
  });

  test('only the holder of a transferable ticket can hand it over', async () => {
    const body = { to_name: 'Awa Diop', to_email: 'awa@exemple.sn' };
    const stranger = await signIn(service, SECOND_VOTER_PHONE);
    const cases: [string, string | undefined, number][] = [
      ['not signed in', undefined, 401],
      ['someone else’s ticket', stranger, 403],
    ];
    for (const [label, who, status] of cases) {
      const answer = await service.call(transferPath(SEED_FACTS.transferableTicketQr), {
        token: who,
        body,
      });
      assert.equal(answer.status, status, label);
      assert.ok(looksFrench(answer.body.error), `${label}: the form reads \`error\``);
    }
    const broken = await service.call(transferPath(SEED_FACTS.transferableTicketQr), {
      token,
      rawBody: '{"to_name": "Awa',
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(broken.status, 400);
    assert.ok(looksFrench(broken.body.error));
    const refusals: [string, number][] = [
      [SEED_FACTS.nonTransferableTicketQr, 409],
      ['SRT-0000-0000', 404],
      ['<script>', 404],
    ];
    for (const [qr, status] of refusals) {
      const answer = await service.call(transferPath(qr), { token, body });
      assert.equal(answer.status, status, qr);
      assert.equal(answer.body.success, false);
      assert.ok(looksFrench(answer.body.error), qr);
    }
    const mine = await service.call(ticketsPath(DEMO_VOTER_PHONE), { token });
    assert.ok(mine.body.tickets.every((t: { status: string }) => t.status !== 'transferred'));
  });

  test('a ticket handed back and forth stops being transferable: the chain stays short', async () => {
    const tokens: Record<string, string> = {
      [DEMO_VOTER_PHONE]: token,
      [SECOND_VOTER_PHONE]: await signIn(service, SECOND_VOTER_PHONE),
    };
    const other = (phone: string) =>
      phone === DEMO_VOTER_PHONE ? SECOND_VOTER_PHONE : DEMO_VOTER_PHONE;
    let holder = DEMO_VOTER_PHONE;
    let qr = SEED_FACTS.transferableTicketQr;
    let handed = 0;
    for (let i = 0; i < 20; i += 1) {
      const to = other(holder);
      const answer = await service.call(transferPath(qr), {
        token: tokens[holder],
        body: { to_name: 'Quelqu’un', to_email: 'quelquun@exemple.sn', to_phone: to },
      });
      if (answer.status !== 200) {
        assert.equal(answer.status, 409);
        assert.ok(looksFrench(answer.body.error));
        break;
      }
      handed += 1;
      const list = await service.call(ticketsPath(to), { token: tokens[to] });
      qr = list.body.tickets.find(
        (t: { ticket_number: string }) => t.ticket_number === answer.body.transfer.ticket_number,
      ).qr_code;
      holder = to;
    }
    assert.equal(handed, MAX_HANDOVERS);
    let records = 0;
    for (const phone of [DEMO_VOTER_PHONE, SECOND_VOTER_PHONE]) {
      const list = await service.call(ticketsPath(phone), { token: tokens[phone] });
      records += list.body.tickets.filter(
        (t: { status: string }) => t.status === 'transferred',
      ).length;
    }
    assert.equal(records, MAX_HANDOVERS, 'each handover leaves one voided ticket behind, no more');
  });
});
