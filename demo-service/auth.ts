// One-time codes and bearer tokens. Tokens are kept only as SHA-256 digests, so the
// memory holds nothing that could be replayed, and they are never written to the log.

import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { DemoState, Session, Voter } from './state.ts';
import { ApiError } from './validate.ts';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const CODE_ATTEMPTS = 5;
export const CODE_REQUESTS_PER_WINDOW = 5;
export const CODE_REQUEST_WINDOW_MS = 10 * 60 * 1000;
const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
const MAX_SESSIONS = 10000;

/** Bounds on the code requests strangers can make, and on what the demo remembers of them. */
export interface CodeLimits {
  /** Per number, per client address and in all, within `windowMs`. */
  perNumber: number;
  perClient: number;
  overall: number;
  windowMs: number;
  /** Waiting codes kept at most; the oldest go first. */
  maxPending: number;
}

// A phone demo asks for a few codes an hour; a flood from one machine stops at its own
// limit, one from many at the overall one, and neither can fill the table of waiting codes.
export const CODE_LIMITS: CodeLimits = {
  perNumber: CODE_REQUESTS_PER_WINDOW,
  perClient: 30,
  overall: 300,
  windowMs: CODE_REQUEST_WINDOW_MS,
  maxPending: 10000,
};

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

function sameText(a: string, b: string): boolean {
  return timingSafeEqual(digest(a), digest(b));
}

function within(times: number[] | undefined, now: number, windowMs: number): number[] {
  return (times ?? []).filter((at) => now - at < windowMs);
}

/** Forgets the numbers and clients whose requests are all older than the window. */
function pruneRequests(map: Map<string, number[]>, now: number, windowMs: number): void {
  for (const [key, times] of map) {
    if (times.every((at) => now - at >= windowMs)) map.delete(key);
  }
}

function tooMany(message: string, now: number, oldest: number, windowMs: number): ApiError {
  const error = new ApiError(429, message);
  const wait = Math.max(1, Math.ceil((oldest + windowMs - now) / 1000));
  error.headers = { 'retry-after': String(wait) };
  return error;
}

export function issueCode(
  state: DemoState,
  key: string,
  now: number,
  client = 'inconnu',
  limits: CodeLimits = CODE_LIMITS,
): string {
  const { windowMs } = limits;
  const recent = within(state.codeRequests.get(key), now, windowMs);
  if (recent.length >= limits.perNumber) {
    throw tooMany(
      'Trop de demandes de code pour ce numéro. Réessayez dans quelques minutes.',
      now,
      recent[0],
      windowMs,
    );
  }
  const fromClient = within(state.clientCodeRequests.get(client), now, windowMs);
  if (fromClient.length >= limits.perClient) {
    throw tooMany(
      'Trop de demandes de code depuis cet appareil. Réessayez dans quelques minutes.',
      now,
      fromClient[0],
      windowMs,
    );
  }
  const all = within(state.allCodeRequests, now, windowMs);
  if (all.length >= limits.overall) {
    throw tooMany(
      'Trop de demandes de code en ce moment. Réessayez dans quelques minutes.',
      now,
      all[0],
      windowMs,
    );
  }

  // The overall limit bounds how many numbers and clients can be remembered; dropping
  // the stale ones keeps the maps at that size.
  if (state.codeRequests.size > limits.overall) pruneRequests(state.codeRequests, now, windowMs);
  if (state.clientCodeRequests.size > limits.overall) {
    pruneRequests(state.clientCodeRequests, now, windowMs);
  }
  recent.push(now);
  fromClient.push(now);
  all.push(now);
  state.codeRequests.set(key, recent);
  state.clientCodeRequests.set(client, fromClient);
  state.allCodeRequests = all;

  // A new code replaces the number's old one and goes to the end of the queue; when the
  // table is full, the oldest waiting codes make room rather than new voters being refused.
  state.pendingCodes.delete(key);
  if (state.pendingCodes.size >= limits.maxPending) {
    for (const [phone, pending] of state.pendingCodes) {
      if (pending.expiresAt <= now) state.pendingCodes.delete(phone);
    }
    for (const phone of state.pendingCodes.keys()) {
      if (state.pendingCodes.size < limits.maxPending) break;
      state.pendingCodes.delete(phone);
    }
  }
  const code = String(randomInt(0, 1000000)).padStart(6, '0');
  state.pendingCodes.set(key, {
    code,
    expiresAt: now + CODE_LIFETIME_MS,
    attemptsLeft: CODE_ATTEMPTS,
  });
  return code;
}

/** Consumes the pending code of the number when `otp` matches it (or the development code). */
export function checkCode(
  state: DemoState,
  key: string,
  otp: string,
  devCode: string | null,
  now: number,
): void {
  const pending = state.pendingCodes.get(key);
  if (!pending) {
    throw new ApiError(400, 'Aucun code en attente pour ce numéro. Demandez un nouveau code.');
  }
  if (pending.expiresAt <= now) {
    state.pendingCodes.delete(key);
    throw new ApiError(400, 'Ce code a expiré. Demandez un nouveau code.');
  }
  const matches = sameText(otp, pending.code) || (devCode !== null && sameText(otp, devCode));
  if (matches) {
    state.pendingCodes.delete(key);
    return;
  }
  pending.attemptsLeft -= 1;
  if (pending.attemptsLeft <= 0) {
    state.pendingCodes.delete(key);
    throw new ApiError(429, 'Trop de tentatives. Demandez un nouveau code.');
  }
  const left = pending.attemptsLeft;
  throw new ApiError(400, `Code invalide. Il vous reste ${left} essai${left > 1 ? 's' : ''}.`);
}

export function openSession(state: DemoState, voter: Voter, now: number): string {
  if (state.sessions.size >= MAX_SESSIONS) {
    for (const [key, session] of state.sessions) {
      if (session.expiresAt <= now) state.sessions.delete(key);
    }
    if (state.sessions.size >= MAX_SESSIONS) {
      const oldest = state.sessions.keys().next().value;
      if (oldest !== undefined) state.sessions.delete(oldest);
    }
  }
  const token = randomBytes(32).toString('base64url');
  const hash = digest(token);
  state.sessions.set(hash.toString('hex'), {
    hash,
    voterId: voter.id,
    expiresAt: now + SESSION_LIFETIME_MS,
  });
  return token;
}

/** The bearer token of an Authorization header, undefined when there is none at all. */
export function bearerToken(header: string | undefined): string | null | undefined {
  if (header === undefined) return undefined;
  const match = /^Bearer ([A-Za-z0-9._~+/=-]{1,512})$/.exec(header);
  return match ? match[1] : null;
}

export function findSession(
  state: DemoState,
  token: string,
  now: number,
): { session: Session; voter: Voter } | null {
  const hash = digest(token);
  const session = state.sessions.get(hash.toString('hex'));
  if (!session || !timingSafeEqual(session.hash, hash)) return null;
  if (session.expiresAt <= now) {
    state.sessions.delete(hash.toString('hex'));
    return null;
  }
  const voter = state.voters.get(session.voterId);
  return voter ? { session, voter } : null;
}

export function closeSessionsOf(state: DemoState, voterId: number): void {
  for (const [key, session] of state.sessions) {
    if (session.voterId === voterId) state.sessions.delete(key);
  }
}
