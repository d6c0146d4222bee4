// Each screen's reading of its answers, fed answers whose fields hold any JSON: the
// result is something the screen can draw, with distinct list keys, and nothing throws.
import * as fc from 'fast-check';

import { readFeedbackPrompt } from '@/frame/launch-ping';
import { answerLike, expectDrawable, jsonValue } from '@test-support/answer-arbitraries';
import { readVoter } from '@/stores/auth-store';
import { readCandidateFigures } from '@/stores/scanner-store';

import { candidateView } from '@/screens/home/candidate-figures';
import { eventFigures, eventSections, timeTag } from '@/screens/home/event-summary';
import { stockLine } from '@/screens/home/ticket-answer';
import { statusInfo, transferFailureText } from '@/screens/tickets/ticket';
import { readActiveEvents } from '@/services/reads/active-events';
import { readCandidatesAnswer } from '@/services/reads/candidates';
import { readMyTicketsAnswer as readTicketsAnswer } from '@/services/reads/my-tickets';
import { readTicketTypesAnswer as readTicketTypes } from '@/services/reads/ticket-types';
import { readHistoryEntry, readHistoryPage } from '@/services/reads/vote-history';

/**
 * An answer with a list in `list` of records with the given fields, each holding anything:
 * the service's own shape, so a reader has something to keep in a good share of the runs.
 */
const listAnswer = (list: string, fields: string[]) =>
  fc.record({
    success: fc.constant(true),
    [list]: fc.array(answerLike(fields), { minLength: 1, maxLength: 6 }),
  });

const anyAnswer = (
  fields: string[],
  nested: Record<string, readonly string[]> = {},
  listed?: { list: string; fields: string[] },
) =>
  fc.oneof(
    jsonValue,
    answerLike(['success', ...fields], nested),
    ...(listed ? [listAnswer(listed.list, listed.fields)] : []),
  );

const distinct = (keys: string[]) => expect(new Set(keys).size).toBe(keys.length);

// A reader that turned every answer away, or kept none of its records, would leave the
// checks below with nothing to look at: each test counts the answers that gave records.
const RUNS = 100;
const LEAST_WITH_RECORDS = 10;

test('active events', () => {
  const event = [
    'id',
    'name',
    'image',
    'event_type',
    'candidates_count',
    'total_votes',
    'participants_count',
    'target_amount',
    'progress',
    'time_status',
    'status',
    'url',
    'show_candidates_count',
    'show_votes_count',
    'show_participants_count',
  ];
  let withRecords = 0;
  fc.assert(
    fc.property(
      anyAnswer(['_offline'], { events: event }, { list: 'events', fields: event }),
      (answer) => {
        const events = readActiveEvents(answer, 'https://api.sorenta.example');
        if (!events) return;
        if (events.length > 0) withRecords += 1;
        expectDrawable(events, 'events');
        for (const summary of events) {
          expectDrawable(eventFigures(summary), 'figures');
          expectDrawable(timeTag(summary.time_status), 'time tag');
        }
        expectDrawable(eventSections(events), 'sections');
      },
    ),
    { numRuns: RUNS },
  );
  expect(withRecords).toBeGreaterThanOrEqual(LEAST_WITH_RECORDS);
});

test('candidates of a vote event', () => {
  const candidate = [
    'id',
    'name',
    'picture',
    'points',
    'percentage',
    'show_votes',
    'show_percentage',
    'is_open',
    'vote_url',
  ];
  const categories = fc.array(answerLike(['id', 'name'], { candidates: candidate }), {
    maxLength: 5,
  });
  let withRecords = 0;
  fc.assert(
    fc.property(
      fc.oneof(
        jsonValue,
        fc.record({
          success: jsonValue,
          categories: fc.oneof(categories, jsonValue),
          event: answerLike(['free_vote_enabled']),
        }),
        fc.record({
          success: fc.constant(true),
          categories: fc.array(
            fc.record({
              id: jsonValue,
              name: jsonValue,
              candidates: fc.array(answerLike(candidate), { minLength: 1, maxLength: 6 }),
            }),
            { minLength: 1, maxLength: 3 },
          ),
        }),
      ),
      (answer) => {
        const result = readCandidatesAnswer(answer);
        if (!result) return;
        if (result.rows.some((row) => row.type === 'candidate')) withRecords += 1;
        distinct(result.rows.map((row) => row.listKey));
        for (const row of result.rows) {
          expect(typeof row.listKey).toBe('string');
          if (row.type === 'candidate') expectDrawable(candidateView(row), 'candidate');
        }
      },
    ),
    { numRuns: RUNS },
  );
  expect(withRecords).toBeGreaterThanOrEqual(LEAST_WITH_RECORDS);
});

test('ticket types of a ticketing event', () => {
  const type = ['id', 'name', 'description', 'price', 'remaining', 'sold_out'];
  let withRecords = 0;
  fc.assert(
    fc.property(
      anyAnswer(
        [],
        { event: ['image', 'location', 'start', 'checkout_url'], ticket_types: type },
        { list: 'ticket_types', fields: type },
      ),
      (answer) => {
        const result = readTicketTypes(answer);
        if (!result) return;
        if (result.types.length > 0) withRecords += 1;
        // The start date is formatted where it is drawn, from whatever came.
        expectDrawable({ ...result.event, start: undefined }, 'event');
        expectDrawable(result.types, 'ticket types');
        for (const entry of result.types) expectDrawable(stockLine(entry), 'stock');
        distinct(result.types.map((entry) => entry.listKey));
      },
    ),
    { numRuns: RUNS },
  );
  expect(withRecords).toBeGreaterThanOrEqual(LEAST_WITH_RECORDS);
});

test('vote history', () => {
  const entry = [
    'id',
    'artist_name',
    'candidate_name',
    'artist_picture',
    'candidate_picture',
    'event_name',
    'created_at',
    'vote_count',
    'is_free_vote',
    'vote_type',
    'amount_paid',
    'amount',
  ];
  let withRecords = 0;
  fc.assert(
    fc.property(
      anyAnswer(
        ['has_more', 'current_page', 'last_page'],
        { votes: entry, data: entry },
        { list: 'votes', fields: entry },
      ),
      (answer) => {
        const page = readHistoryPage(answer);
        if (!page) return;
        if (page.length > 0) withRecords += 1;
        page.forEach((item, index) => expectDrawable(readHistoryEntry(item, index), 'history row'));
      },
    ),
    { numRuns: RUNS },
  );
  expect(withRecords).toBeGreaterThanOrEqual(LEAST_WITH_RECORDS);
});

test('my tickets, and a transfer refusal', () => {
  const ticket = [
    'id',
    'qr_code',
    'qr_data',
    'event_name',
    'status',
    'ticket_type_name',
    'event_date',
    'ticket_number',
    'price_paid',
    'transferable',
    'event_location',
    'purchased_at',
    'order_number',
    'buyer_name',
    'buyer_email',
    'buyer_phone',
  ];
  let withRecords = 0;
  fc.assert(
    fc.property(
      anyAnswer([], { tickets: ticket }, { list: 'tickets', fields: ticket }),
      anyAnswer(['error', 'errors', 'message']),
      (answer, refusal) => {
        const tickets = readTicketsAnswer(answer);
        if (tickets && tickets.length > 0) withRecords += 1;
        for (const entry of tickets ?? []) {
          expectDrawable(entry, 'ticket');
          expectDrawable(statusInfo(entry), 'status');
        }
        expectDrawable(transferFailureText(refusal), 'transfer failure');
      },
    ),
    { numRuns: RUNS },
  );
  expect(withRecords).toBeGreaterThanOrEqual(LEAST_WITH_RECORDS);
});

test('the voter, the scanned figures and the feedback prompt', () => {
  const voter = answerLike([
    'id',
    'name',
    'phone',
    'whatsapp_number',
    'total_votes',
    'total_points',
    'ranking_position',
    'member_since',
  ]);
  const points = fc.oneof(
    jsonValue,
    fc.record({
      artist: answerLike(['total_votes', 'percentage', 'show_votes_count', 'show_percentage']),
    }),
  );
  const ping = anyAnswer([], { feedback_prompt: ['show', 'title', 'message', 'cta', 'url'] });
  fc.assert(
    fc.property(
      fc.oneof(jsonValue, voter),
      points,
      ping,
      (voterAnswer, pointsAnswer, pingAnswer) => {
        expectDrawable(readVoter(voterAnswer), 'voter');
        expectDrawable(readCandidateFigures(pointsAnswer), 'figures');
        expectDrawable(readFeedbackPrompt(pingAnswer), 'prompt');
      },
    ),
  );
});
