// Data for the benchmark suite only: a vote event with 2,000 candidates beside one
// with 20, extra events up to a total, and a long vote history for the demo voter.
// Added through the control endpoint; a reset removes it again.

import { DEMO_VOTER_PHONE } from './seed.ts';
import type { Candidate, DemoEvent, DemoState, HistoryEntry, VoteEvent } from './state.ts';
import { findVoterByPhoneKey } from './state.ts';
import { phoneKey } from './validate.ts';

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

export const BENCH_LARGE_EVENT_ID = 90001;
export const BENCH_SMALL_EVENT_ID = 90002;
export const BENCH_LARGE_EVENT_NAME = 'Banc d’essai : grand concours';
export const BENCH_SMALL_EVENT_NAME = 'Banc d’essai : petit concours';
const FIRST_EXTRA_EVENT_ID = 91000;
const FIRST_CANDIDATE_ID = 900000;
const FIRST_HISTORY_ID = 950000;
const LIMIT = 5000;

export interface BenchDataRequest {
  /** The two vote events, large (categories × per category) and small. */
  voteEvents: boolean;
  /** Add events until the catalogue holds this many. */
  eventTotal: number;
  /** Entries of the demo voter's history. */
  historySize: number;
}

function count(value: unknown, name: string): number {
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > LIMIT) {
    throw new Error(`« ${name} » doit être un entier de 0 à ${LIMIT}.`);
  }
  return value;
}

export function parseBenchDataRequest(body: unknown): BenchDataRequest {
  const input = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  return {
    voteEvents: input.voteEvents === true,
    eventTotal: count(input.eventTotal, 'eventTotal'),
    historySize: count(input.historySize, 'historySize'),
  };
}

function voteEvent(
  state: DemoState,
  id: number,
  name: string,
  categories: number,
  perCategory: number,
  firstCandidateId: number,
): VoteEvent {
  const now = state.createdAt;
  const event: VoteEvent = {
    id,
    slug: `banc-${id}`,
    name,
    city: 'Abidjan',
    venue: 'Palais de la Culture',
    description: 'Événement de mesure.',
    timeStatus: 'ongoing',
    start: now - DAY,
    end: now + 30 * DAY,
    featured: false,
    kind: 'vote',
    freeVote: true,
    showVotes: true,
    showPercentage: true,
    categories: [],
  };
  let candidateId = firstCandidateId;
  for (let c = 0; c < categories; c += 1) {
    const ids: number[] = [];
    for (let k = 0; k < perCategory; k += 1) {
      const candidate: Candidate = {
        id: candidateId,
        eventId: id,
        categoryId: id * 100 + c,
        name: `Candidat ${c + 1}-${k + 1}`,
        picture: null,
        points: (candidateId * 7919) % 3800,
        isOpen: true,
      };
      state.candidates.set(candidate.id, candidate);
      ids.push(candidate.id);
      candidateId += 1;
    }
    event.categories.push({ id: id * 100 + c, name: `Catégorie ${c + 1}`, candidateIds: ids });
  }
  return event;
}

function extraEvent(state: DemoState, id: number, index: number): DemoEvent {
  const now = state.createdAt;
  const base = {
    id,
    slug: `banc-${id}`,
    name: `Banc d’essai : événement ${index + 1}`,
    city: 'Dakar',
    venue: 'Place du Souvenir',
    description: 'Événement de mesure.',
    timeStatus: 'upcoming' as const,
    start: now + DAY,
    end: now + 2 * DAY,
    featured: false,
  };
  if (index % 3 === 0) {
    return { ...base, kind: 'ticketing', ticketTypes: [] };
  }
  if (index % 3 === 1) {
    return {
      ...base,
      kind: 'cagnotte',
      target: 100000,
      collected: 1000 * index,
      contributors: index,
    };
  }
  return {
    ...base,
    kind: 'vote',
    freeVote: false,
    showVotes: true,
    showPercentage: false,
    categories: [],
  };
}

/** Adds what the request asks for; returns what the catalogue and the voter now hold. */
export function addBenchData(state: DemoState, request: BenchDataRequest) {
  if (request.voteEvents && !state.events.has(BENCH_LARGE_EVENT_ID)) {
    // Ahead of the seeded events, so both are among the first cards of their row.
    const events = [...state.events.values()];
    state.events.clear();
    state.events.set(
      BENCH_LARGE_EVENT_ID,
      voteEvent(state, BENCH_LARGE_EVENT_ID, BENCH_LARGE_EVENT_NAME, 40, 50, FIRST_CANDIDATE_ID),
    );
    state.events.set(
      BENCH_SMALL_EVENT_ID,
      voteEvent(
        state,
        BENCH_SMALL_EVENT_ID,
        BENCH_SMALL_EVENT_NAME,
        1,
        20,
        FIRST_CANDIDATE_ID + 2000,
      ),
    );
    for (const event of events) state.events.set(event.id, event);
  }
  for (let index = 0; state.events.size < request.eventTotal; index += 1) {
    const id = FIRST_EXTRA_EVENT_ID + index;
    if (!state.events.has(id)) state.events.set(id, extraEvent(state, id, index));
  }
  const voter = findVoterByPhoneKey(state, phoneKey(DEMO_VOTER_PHONE) ?? '');
  if (voter && request.historySize > voter.history.length) {
    const pool = [...state.candidates.values()].filter((c) => c.isOpen);
    const history: HistoryEntry[] = [...voter.history];
    for (let i = history.length; i < request.historySize; i += 1) {
      const candidate = pool[(i * 7) % pool.length];
      history.push({
        id: FIRST_HISTORY_ID + i,
        candidateId: candidate.id,
        eventName: state.events.get(candidate.eventId)?.name ?? '',
        nameField: 'artist_name',
        name: candidate.name,
        pictureField: 'artist_picture',
        picture: candidate.picture,
        pictureAbsolute: false,
        createdAt: state.createdAt - (i * 5 + 2) * HOUR,
        voteCount: 1,
        free: true,
        freeFlag: false,
        amount: 0,
        amountField: 'amount_paid',
      });
    }
    voter.history = history;
  }
  return {
    events: state.events.size,
    history: voter?.history.length ?? 0,
  };
}
