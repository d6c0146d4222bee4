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

const anyAnswer = (fields: string[], nested: Record<string, readonly string[]> = {}) =>
  fc.oneof(jsonValue, answerLike(['success', ...fields], nested));

const distinct = (keys: string[]) => expect(new Set(keys).size).toBe(keys.length);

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
  fc.assert(
    fc.property(anyAnswer(['_offline'], { events: event }), (answer) => {
      const events = readActiveEvents(answer, 'https://api.sorenta.example');
      if (!events) return;
      expectDrawable(events, 'events');
      for (const summary of events) {
        expectDrawable(eventFigures(summary), 'figures');
        expectDrawable(timeTag(summary.time_status), 'time tag');
      }
      expectDrawable(eventSections(events), 'sections');
    }),
  );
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
  fc.assert(
    fc.property(
      fc.oneof(
        jsonValue,
        fc.record({
          success: jsonValue,
          categories: fc.oneof(categories, jsonValue),
          event: answerLike(['free_vote_enabled']),
        }),
      ),
      (answer) => {
        const result = readCandidatesAnswer(answer);
        if (!result) return;
        distinct(result.rows.map((row) => row.listKey));
        for (const row of result.rows) {
          expect(typeof row.listKey).toBe('string');
          if (row.type === 'candidate') expectDrawable(candidateView(row), 'candidate');
        }
      },
    ),
  );
});

test('ticket types of a ticketing event', () => {
  const type = ['id', 'name', 'description', 'price', 'remaining', 'sold_out'];
  fc.assert(
    fc.property(
      anyAnswer([], { event: ['image', 'location', 'start', 'checkout_url'], ticket_types: type }),
      (answer) => {
        const result = readTicketTypes(answer);
        if (!result) return;
        // The start date is formatted where it is drawn, from whatever came.
        expectDrawable({ ...result.event, start: undefined }, 'event');
        expectDrawable(result.types, 'ticket types');
        for (const entry of result.types) expectDrawable(stockLine(entry), 'stock');
        distinct(result.types.map((entry) => entry.listKey));
      },
    ),
  );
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
  fc.assert(
    fc.property(
      anyAnswer(['has_more', 'current_page', 'last_page'], { votes: entry, data: entry }),
      (answer) => {
        const page = readHistoryPage(answer);
        if (!page) return;
        page.forEach((item, index) => expectDrawable(readHistoryEntry(item, index), 'history row'));
      },
    ),
  );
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
  fc.assert(
    fc.property(
      anyAnswer([], { tickets: ticket }),
      anyAnswer(['error', 'errors', 'message']),
      (answer, refusal) => {
        const tickets = readTicketsAnswer(answer);
        for (const entry of tickets ?? []) {
          expectDrawable(entry, 'ticket');
          expectDrawable(statusInfo(entry), 'status');
        }
        expectDrawable(transferFailureText(refusal), 'transfer failure');
      },
    ),
  );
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
