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
// Bounds on what strangers can make the demo remember.
const MAX_PENDING = 10000;
const MAX_SESSIONS = 10000;

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

function sameText(a: string, b: string): boolean {
  return timingSafeEqual(digest(a), digest(b));
}

export function issueCode(state: DemoState, key: string, now: number): string {
  const recent = (state.codeRequests.get(key) ?? []).filter(
    (at) => now - at < CODE_REQUEST_WINDOW_MS,
  );
  if (recent.length >= CODE_REQUESTS_PER_WINDOW) {
    throw new ApiError(
      429,
      'Trop de demandes de code pour ce numéro. Réessayez dans quelques minutes.',
    );
  }
  if (!state.pendingCodes.has(key) && state.pendingCodes.size >= MAX_PENDING) {
    for (const [phone, pending] of state.pendingCodes) {
      if (pending.expiresAt <= now) state.pendingCodes.delete(phone);
    }
    if (state.pendingCodes.size >= MAX_PENDING) {
      throw new ApiError(503, 'Service de connexion saturé. Réessayez plus tard.');
    }
  }
  recent.push(now);
  state.codeRequests.set(key, recent);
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
