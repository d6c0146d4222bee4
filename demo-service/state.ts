// The service's memory: everything a request can read or change lives here, built
// afresh from the seed at start and on every reset.

import {
  DEMO_VOTER_HISTORY_SIZE,
  DEMO_VOTER_NAME,
  DEMO_VOTER_PHONE,
  SECOND_VOTER_NAME,
  SECOND_VOTER_PHONE,
  SEED_EVENTS,
  SEED_TICKETS,
  VOTE_PRICE,
} from './seed.ts';
import type { SeedEvent, TicketStatus, TimeStatus } from './seed.ts';
import { phoneKey } from './validate.ts';

/**
 * In milliseconds, like every time in this module, so it can be added straight to now. A day is
 * always 24 hours here, whatever the local clock changes.
 */
const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

/**
 * eventId and categoryId point back to the owner, which lets percentageOf go from a candidate to
 * its rivals without a search through all events.
 */
export interface Candidate {
  id: number;
  eventId: number;
  categoryId: number;
  name: string;
  markedName?: string;
  /** Path under "/storage/", or null when the candidate sent no picture. */
  picture: string | null;
  points: number;
  isOpen: boolean;
}

interface EventBase {
  id: number;
  slug: string;
  name: string;
  city: string;
  venue: string;
  description: string;
  timeStatus: TimeStatus;
  /**
   * Start and end are fixed moments in milliseconds, worked out from the seed's day offsets when
   * the state is built.
   */
  start: number;
  end: number;
  featured: boolean;
}

export interface VoteEvent extends EventBase {
  kind: 'vote';
  freeVote: boolean;
  showVotes: boolean;
  showPercentage: boolean;
  /**
   * Ids only. The candidates live once in DemoState.candidates, so a changed score is seen by
   * every total that looks them up there.
   */
  categories: { id: number; name: string; candidateIds: number[] }[];
}

export interface TicketType {
  id: number;
  name: string;
  description: string;
  price: number;
  remaining: number;
  sold: number;
  soldOut: boolean;
}

export interface TicketEvent extends EventBase {
  kind: 'ticketing';
  ticketTypes: TicketType[];
}

export interface Cagnotte extends EventBase {
  kind: 'cagnotte';
  target: number;
  collected: number;
  contributors: number;
}

export type DemoEvent = VoteEvent | TicketEvent | Cagnotte;

/**
 * Names and picture are copied in when the entry is made, so later changes to the candidate do not
 * reach it.
 */
export interface HistoryEntry {
  id: number;
  candidateId: number;
  eventName: string;
  /** Where the name goes: older records only fill the candidate_ fields. */
  nameField: 'artist_name' | 'candidate_name';
  name: string;
  pictureField: 'artist_picture' | 'candidate_picture';
  picture: string | null;
  /** Some records carry the picture as a full address rather than a storage path. */
  pictureAbsolute: boolean;
  createdAt: number;
  voteCount: number;
  free: boolean;
  /** Older records only mark a free vote through vote_type. */
  freeFlag: boolean;
  amount: number;
  amountField: 'amount_paid' | 'amount';
}

export interface Voter {
  id: number;
  name: string;
  phone: string;
  /**
   * The normalised number by which sign-in finds a voter. The voters map is keyed by id and does
   * not keep this unique; the verify route does, by looking it up before it creates anyone.
   */
  phoneKey: string;
  createdAt: number;
  history: HistoryEntry[];
}

export type TicketState = TicketStatus | 'transferred';

export interface Ticket {
  id: number;
  eventId: number;
  ticketTypeId: number;
  holderKey: string | null;
  status: TicketState;
  transferable: boolean;
  qrActive: boolean;
  ticketNumber: string;
  qrCode: string;
  pricePaid: number | string;
  purchasedAt: number;
  orderNumber: string;
  buyerName: string;
  buyerEmail: string;
  buyerPhone: string | null;
  transferredFrom?: number;
  /** Transfers that led to this ticket: 0 for a bought one. */
  handovers: number;
}

/** A code one client asked for, for one number. */
export interface PendingCode {
  code: string;
  client: string;
  phoneKey: string;
  expiresAt: number;
  attemptsLeft: number;
  /** The digest of the device key the request carried, when it was the number's known device. */
  deviceHash: string | null;
}

/** What one client address did within the sign-in window. */
export interface SignInClient {
  /** When it asked for codes, whatever the numbers, and by number. */
  requests: number[];
  numberRequests: Map<string, number[]>;
  verifications: number[];
  wrongCodes: number[];
  /** The last time a limit refused it, or null. */
  refusedAt: number | null;
  seenAt: number;
}

/** What every client did with one number lately. */
export interface SignInNumber {
  /** When codes were sent to it within a day, its known devices' apart. */
  codes: number[];
  /** When wrong codes were tried against it, within the guessing window. */
  wrongCodes: number[];
  /** When a code was last sent to it, a known device's included. */
  lastCodeAt: number;
}

/** A device that signed in with a number: the digest of the key it was given. */
export interface KnownDevice {
  hash: Buffer;
  phoneKey: string;
  until: number;
}

export interface Session {
  hash: Buffer;
  voterId: number;
  expiresAt: number;
}

export interface VoteActivity {
  eventId: number;
  candidateId: number;
  voteCount: number;
  free: boolean;
  at: number;
}

export interface DemoState {
  createdAt: number;
  events: Map<number, DemoEvent>;
  candidates: Map<number, Candidate>;
  voters: Map<number, Voter>;
  tickets: Ticket[];
  /** Entry codes of tickets deleted with their holder's account: they no longer get in. */
  revokedTicketCodes: Set<string>;
  /** Waiting codes, by client address and number (see pendingKey). */
  pendingCodes: Map<string, PendingCode>;
  signInClients: Map<string, SignInClient>;
  signInNumbers: Map<string, SignInNumber>;
  /** While the numbers' memory is full and none of them may be forgotten yet: until when. */
  numbersFullUntil: number;
  /** Devices that signed in lately, by the hex digest of their key, oldest first. */
  knownDevices: Map<string, KnownDevice>;
  sessions: Map<string, Session>;
  freeVotes: Set<string>;
  launches: Map<string, number>;
  /** Recent votes of every kind, newest last, for the live feed. */
  activity: VoteActivity[];
  /**
   * The last number handed out, not the next free one.
   */
  nextId: number;
}

/**
 * Increments first, so a fresh state gives 100001. One counter serves all callers, and its start
 * lies above every id the seed uses.
 */
export function nextId(state: DemoState): number {
  state.nextId += 1;
  return state.nextId;
}

/**
 * Besides returning the event, it adds the event's candidates to the map passed in. Callers must
 * therefore build all events before they read that map.
 */
function buildEvent(seed: SeedEvent, now: number, candidates: Map<number, Candidate>): DemoEvent {
  const base: EventBase = {
    id: seed.id,
    slug: seed.slug,
    name: seed.name,
    city: seed.city,
    venue: seed.venue,
    description: seed.description,
    timeStatus: seed.timeStatus,
    start: now + seed.startInDays * DAY,
    end: now + seed.endInDays * DAY,
    featured: seed.featured,
  };
  if (seed.kind === 'vote') {
    for (const category of seed.categories) {
      for (const c of category.candidates) {
        candidates.set(c.id, {
          id: c.id,
          eventId: seed.id,
          categoryId: category.id,
          name: c.name,
          markedName: c.markedName,
          picture: c.hasPicture ? `candidates/${c.id}.png` : null,
          points: c.points,
          isOpen: c.isOpen,
        });
      }
    }
    return {
      ...base,
      kind: 'vote',
      freeVote: seed.freeVote,
      showVotes: seed.showVotes,
      showPercentage: seed.showPercentage,
      categories: seed.categories.map((category) => ({
        id: category.id,
        name: category.name,
        candidateIds: category.candidates.map((c) => c.id),
      })),
    };
  }
  if (seed.kind === 'ticketing') {
    // Each ticket type is copied, so that lowering remaining in the service leaves the seed
    // untouched. The copy is shallow, which is enough while the fields are plain values.
    return { ...base, kind: 'ticketing', ticketTypes: seed.ticketTypes.map((t) => ({ ...t })) };
  }
  return {
    ...base,
    kind: 'cagnotte',
    target: seed.target,
    collected: seed.collected,
    contributors: seed.contributors,
  };
}

const PAID_COUNTS = [5, 10, 1, 20, 50, 2, 3, 100, 15, 25];

// A history that exercises every way the records come: free and paid, tagged names,
// names and pictures under either field, relative and full picture addresses.
function buildHistory(
  size: number,
  candidatePool: Candidate[],
  events: Map<number, DemoEvent>,
  now: number,
  firstId: number,
): HistoryEntry[] {
  const entries: HistoryEntry[] = [];
  for (let i = 0; i < size; i += 1) {
    // Steps of 7 spread the votes over the pool. With its 47 open candidates the first 47 entries
    // are all different and the 48th returns to the first. The pool must not be empty, or the name
    // read below would fail.
    const candidate = candidatePool[(i * 7) % candidatePool.length];
    const free = i % 3 === 0;
    const voteCount = free ? 1 : PAID_COUNTS[i % PAID_COUNTS.length];
    const tagged = i % 5 === 1;
    const first = candidate.name.split(' ')[0];
    // Keeps the space after the first word, so entry 1 becomes "<b>Grâce</b> N'Guessan " with its
    // trailing space.
    const rest = candidate.name.slice(first.length);
    // Each field varies on its own cycle, so the cases combine. Entry 2 is paid, one vote for 100
    // under amount_paid, with a full picture address, 36 hours old. Entry 3 is free with freeFlag
    // false and no picture. Ages grow with i, so the list runs from newest to oldest.
    entries.push({
      id: firstId + i,
      candidateId: candidate.id,
      eventName: events.get(candidate.eventId)?.name ?? '',
      nameField: i % 7 === 4 ? 'candidate_name' : 'artist_name',
      name: tagged ? `<b>${first}</b>${rest} ` : candidate.name,
      pictureField: i % 4 === 1 ? 'candidate_picture' : 'artist_picture',
      picture: i % 4 === 3 ? null : candidate.picture,
      pictureAbsolute: i % 4 === 2,
      createdAt: now - (i * 17 + 2) * HOUR,
      voteCount,
      free,
      freeFlag: i % 6 === 0,
      amount: free ? 0 : voteCount * VOTE_PRICE,
      amountField: i % 2 === 0 ? 'amount_paid' : 'amount',
    });
  }
  return entries;
}

export function createState(now: number): DemoState {
  const candidates = new Map<number, Candidate>();
  const events = new Map<number, DemoEvent>();
  for (const seed of SEED_EVENTS) events.set(seed.id, buildEvent(seed, now, candidates));
  const openCandidates = [...candidates.values()].filter((c) => c.isOpen);

  const voters = new Map<number, Voter>();
  const demo: Voter = {
    id: 1,
    name: DEMO_VOTER_NAME,
    phone: DEMO_VOTER_PHONE,
    phoneKey: phoneKey(DEMO_VOTER_PHONE) ?? '',
    createdAt: now - 90 * DAY,
    history: buildHistory(DEMO_VOTER_HISTORY_SIZE, openCandidates, events, now, 5001),
  };
  const second: Voter = {
    id: 2,
    name: SECOND_VOTER_NAME,
    phone: SECOND_VOTER_PHONE,
    phoneKey: phoneKey(SECOND_VOTER_PHONE) ?? '',
    createdAt: now - 20 * DAY,
    history: buildHistory(3, openCandidates.slice(20), events, now, 6001),
  };
  voters.set(demo.id, demo);
  voters.set(second.id, second);

  const tickets: Ticket[] = SEED_TICKETS.map((seed) => ({
    id: seed.id,
    eventId: seed.eventId,
    ticketTypeId: seed.ticketTypeId,
    holderKey: phoneKey(seed.holderPhone),
    status: seed.status,
    transferable: seed.transferable,
    qrActive: seed.status === 'confirmed' || seed.status === 'pending',
    ticketNumber: seed.ticketNumber,
    qrCode: seed.qrCode,
    pricePaid: seed.pricePaid,
    purchasedAt: now + seed.purchasedInDays * DAY - 3 * HOUR,
    orderNumber: seed.orderNumber,
    buyerName: seed.buyerName,
    buyerEmail: seed.buyerEmail,
    buyerPhone: seed.holderPhone,
    handovers: 0,
  }));

  const activity: VoteActivity[] = [];
  for (const voter of voters.values()) {
    for (const entry of voter.history) {
      const candidate = candidates.get(entry.candidateId);
      if (!candidate) continue;
      activity.push({
        eventId: candidate.eventId,
        candidateId: candidate.id,
        voteCount: entry.voteCount,
        free: entry.free,
        at: entry.createdAt,
      });
    }
  }
  activity.sort((a, b) => a.at - b.at);

  return {
    createdAt: now,
    events,
    candidates,
    voters,
    tickets,
    revokedTicketCodes: new Set(),
    pendingCodes: new Map(),
    signInClients: new Map(),
    signInNumbers: new Map(),
    numbersFullUntil: 0,
    knownDevices: new Map(),
    sessions: new Map(),
    freeVotes: new Set(),
    launches: new Map(),
    activity,
    nextId: 100000,
  };
}

/** Share of a candidate's points within its category, in per cent, two decimals. */
export function percentageOf(state: DemoState, candidate: Candidate): number {
  const event = state.events.get(candidate.eventId);
  if (!event || event.kind !== 'vote') return 0;
  const category = event.categories.find((c) => c.id === candidate.categoryId);
  if (!category) return 0;
  let total = 0;
  for (const id of category.candidateIds) total += state.candidates.get(id)?.points ?? 0;
  // Scaling by 10000 before rounding keeps two decimals: candidate 115 starts with 298 of 1080
  // points, so 2759 and then 27.59. Shares are rounded one by one, and that category adds up to
  // 99.99. A category without points gives 0 instead of dividing by zero.
  return total === 0 ? 0 : Math.round((candidate.points * 10000) / total) / 100;
}

/**
 * Adds up the candidates' points, closed ones included, at the moment of the call.
 */
export function eventTotalVotes(state: DemoState, event: VoteEvent): number {
  let total = 0;
  for (const category of event.categories) {
    for (const id of category.candidateIds) total += state.candidates.get(id)?.points ?? 0;
  }
  return total;
}

export function eventCandidateCount(event: VoteEvent): number {
  return event.categories.reduce((sum, category) => sum + category.candidateIds.length, 0);
}

const MAX_ACTIVITY = 500;

/**
 * Expects the newest vote, since it appends without sorting. Once the list passes 500 the oldest
 * entries go; the seed fills 51 places.
 */
export function recordActivity(state: DemoState, item: VoteActivity): void {
  state.activity.push(item);
  if (state.activity.length > MAX_ACTIVITY)
    state.activity.splice(0, state.activity.length - MAX_ACTIVITY);
}

/**
 * Compares keys exactly, so the number must already be normalised by the caller.
 */
export function findVoterByPhoneKey(state: DemoState, key: string): Voter | undefined {
  for (const voter of state.voters.values()) if (voter.phoneKey === key) return voter;
  return undefined;
}

// Points reward paid votes more than free ones; the other voters of the board are fixed.
const LEADERBOARD = [9800, 6400, 4150, 3020, 2280, 1730, 1205, 880, 610, 390, 240, 120, 45];

export function voterFigures(voter: Voter): {
  total_votes: number;
  total_points: number;
  ranking_position: number | null;
} {
  let votes = 0;
  let pointsTotal = 0;
  for (const entry of voter.history) {
    votes += entry.voteCount;
    // A paid vote is worth five points and a free one a single point. The second voter's 1 free,
    // 10 paid and 1 paid votes make 12 votes and 56 points.
    pointsTotal += entry.voteCount * (entry.free ? 1 : 5);
  }
  // 56 points have twelve fixed scores above them, hence rank 13. A tie ranks level with the fixed
  // score, and without points there is no rank. Other voters of the service are not compared.
  const rank = pointsTotal > 0 ? 1 + LEADERBOARD.filter((p) => p > pointsTotal).length : null;
  return { total_votes: votes, total_points: pointsTotal, ranking_position: rank };
}
