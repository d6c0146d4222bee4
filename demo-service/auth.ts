// One-time codes, bearer tokens and device keys. Tokens and device keys are kept only as
// SHA-256 digests, so the memory holds nothing that could be replayed, and they are never
// written to the log.

import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { DemoState, Session, SignInClient, SignInNumber, Voter } from './state.ts';
import { ApiError } from './validate.ts';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong tries a code takes before it is void. */
export const CODE_ATTEMPTS = 5;
const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
const MAX_SESSIONS = 10000;

/**
 * Bounds on what one client address may do in a window, and on what the demo remembers.
 * Each client has its own waiting code per number, so another client can neither use up
 * a number's requests nor void its code: a number stays usable by every client that
 * keeps to its limits, and a code only ever meets the wrong tries of the one client.
 */
export interface SignInLimits {
  windowMs: number;
  /** Code requests of one client, whatever the numbers. */
  requestsPerClient: number;
  /** Code requests of one client for one number. */
  requestsPerNumber: number;
  /** Verifications of one client, right or wrong. */
  verificationsPerClient: number;
  /** Wrong codes of one client, whatever the numbers. */
  wrongCodesPerClient: number;
  /** Clients remembered at most; the longest unseen that kept to its limits go first. */
  maxClients: number;
  /** Waiting codes kept at most; those of refused clients, then of the biggest holder, go first. */
  maxPending: number;
  /** Codes sent to one number, whichever clients asked, within `windowMs`. */
  codesPerNumber: number;
  /** Codes sent to one number within `dayMs`. */
  codesPerNumberPerDay: number;
  dayMs: number;
  /** Wrong codes against one number within `guessWindowMs`; then its codes are void. */
  wrongCodesPerNumber: number;
  guessWindowMs: number;
  /**
   * Numbers remembered at most. One with a code sent within `dayMs` or a wrong code within
   * `guessWindowMs` is never forgotten: when none may go, new numbers are refused.
   */
  maxNumbers: number;
  /** Of those, places that only a request carrying the number's device key may take. */
  numbersKeptForDevices: number;
  /** How long a device that signed in with a number may ask for its codes beyond its budget. */
  knownDeviceMs: number;
  maxKnownDevices: number;
}

// A phone demo asks for a few codes an hour. Guessing is bounded twice: a code is void
// after five wrong tries, and a client after ten wrong codes waits for the window to pass.
export const SIGN_IN_LIMITS: SignInLimits = {
  windowMs: 10 * 60 * 1000,
  requestsPerClient: 30,
  requestsPerNumber: 5,
  verificationsPerClient: 30,
  wrongCodesPerClient: 10,
  maxClients: 5000,
  maxPending: 10000,
  // However many addresses guess, a number meets at most 20 wrong codes an hour, 480 a
  // day; and without a known device, at most 20 codes a day, 5 tries each: 100 guesses.
  codesPerNumber: 5,
  codesPerNumberPerDay: 20,
  dayMs: 24 * 60 * 60 * 1000,
  wrongCodesPerNumber: 20,
  guessWindowMs: 60 * 60 * 1000,
  maxNumbers: 50000,
  numbersKeptForDevices: 1000,
  knownDeviceMs: 30 * 24 * 60 * 60 * 1000,
  maxKnownDevices: 20000,
};

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

function sameText(a: string, b: string): boolean {
  return timingSafeEqual(digest(a), digest(b));
}

function within(times: number[], now: number, windowMs: number): number[] {
  return times.filter((at) => now - at < windowMs);
}

/** The key of one client's waiting code for one number. */
export function pendingKey(client: string, phoneKey: string): string {
  return `${client} ${phoneKey}`;
}

function refusedLately(record: SignInClient | undefined, now: number, windowMs: number): boolean {
  return record?.refusedAt != null && now - record.refusedAt < windowMs;
}

/**
 * Makes room for one more client. The idle go first; then the longest unseen of those
 * never refused lately, since forgetting them only gives them a fresh allowance; a
 * refused client is forgotten last, so that its limits hold while any other can go.
 */
function forgetClients(state: DemoState, now: number, limits: SignInLimits): void {
  const clients = state.signInClients;
  for (const [client, record] of clients) {
    if (now - record.seenAt >= limits.windowMs) clients.delete(client);
  }
  for (const [client, record] of clients) {
    if (clients.size < limits.maxClients) return;
    if (!refusedLately(record, now, limits.windowMs)) clients.delete(client);
  }
  while (clients.size >= limits.maxClients) {
    const oldest = clients.keys().next().value;
    if (oldest === undefined) return;
    clients.delete(oldest);
  }
}

/** What the client did within the window; the map keeps clients in the order last seen. */
function clientRecord(
  state: DemoState,
  client: string,
  now: number,
  limits: SignInLimits,
): SignInClient {
  const { windowMs } = limits;
  let record = state.signInClients.get(client);
  if (record) {
    state.signInClients.delete(client);
  } else {
    if (state.signInClients.size >= limits.maxClients) forgetClients(state, now, limits);
    record = {
      requests: [],
      numberRequests: new Map(),
      verifications: [],
      wrongCodes: [],
      refusedAt: null,
      seenAt: now,
    };
  }
  record.requests = within(record.requests, now, windowMs);
  record.verifications = within(record.verifications, now, windowMs);
  record.wrongCodes = within(record.wrongCodes, now, windowMs);
  for (const [phone, times] of record.numberRequests) {
    const kept = within(times, now, windowMs);
    if (kept.length > 0) record.numberRequests.set(phone, kept);
    else record.numberRequests.delete(phone);
  }
  record.seenAt = now;
  state.signInClients.set(client, record);
  return record;
}

/** Until when the number's limits count: a day after its last code, an hour after its last wrong one. */
function numberLiveUntil(record: SignInNumber, limits: SignInLimits): number {
  const lastWrong = record.wrongCodes.at(-1);
  const guessesUntil = lastWrong === undefined ? 0 : lastWrong + limits.guessWindowMs;
  return Math.max(record.lastCodeAt + limits.dayMs, guessesUntil);
}

/**
 * Makes room for one more number by forgetting those whose limits no longer count; true
 * when there is room. Forgetting any other would give its guessers a fresh allowance, so
 * when none may go, the memory says until when, and new numbers wait for that.
 */
function forgetNumbers(state: DemoState, now: number, cap: number, limits: SignInLimits): boolean {
  const numbers = state.signInNumbers;
  let soonest = Infinity;
  for (const [key, record] of numbers) {
    const until = numberLiveUntil(record, limits);
    if (until <= now) numbers.delete(key);
    else soonest = Math.min(soonest, until);
  }
  if (numbers.size < cap) return true;
  state.numbersFullUntil = soonest;
  return false;
}

function numbersFull(state: DemoState, now: number, limits: SignInLimits): ApiError {
  const until = Math.min(state.numbersFullUntil, now + limits.dayMs);
  const wait = Math.max(1, Math.ceil((until - now) / 1000));
  const error = new ApiError(
    429,
    'Trop de numéros en cours de connexion sur le service de démonstration. Réessayez plus tard.',
  );
  error.headers = { 'retry-after': String(wait) };
  return error;
}

/** Drops what no longer counts from a number's record. */
function freshen(record: SignInNumber, now: number, limits: SignInLimits): SignInNumber {
  record.codes = within(record.codes, now, limits.dayMs);
  record.wrongCodes = within(record.wrongCodes, now, limits.guessWindowMs);
  return record;
}

/**
 * What every client did with one number lately, remembered from its first code request.
 * A new number needs a place: the last few are kept for known devices, so that a flood
 * of strangers' numbers leaves their owners signing in.
 */
function numberRecord(
  state: DemoState,
  phoneKey: string,
  now: number,
  limits: SignInLimits,
  forDevice: boolean,
): SignInNumber {
  const record = state.signInNumbers.get(phoneKey);
  if (record) return freshen(record, now, limits);
  const cap = forDevice ? limits.maxNumbers : limits.maxNumbers - limits.numbersKeptForDevices;
  if (state.signInNumbers.size >= cap) {
    if (now < state.numbersFullUntil || !forgetNumbers(state, now, cap, limits)) {
      throw numbersFull(state, now, limits);
    }
  }
  const created: SignInNumber = { codes: [], wrongCodes: [], lastCodeAt: now };
  state.signInNumbers.set(phoneKey, created);
  return created;
}

function retryAfter(error: ApiError, oldest: number, windowMs: number, now: number): ApiError {
  const wait = Math.max(1, Math.ceil((oldest + windowMs - now) / 1000));
  error.headers = { 'retry-after': String(wait) };
  return error;
}

function numberLocked(record: SignInNumber, now: number, limits: SignInLimits): ApiError | null {
  if (record.wrongCodes.length < limits.wrongCodesPerNumber) return null;
  const error = new ApiError(
    429,
    'Trop de codes erronés pour ce numéro : ses codes en attente ont été annulés. Demandez un nouveau code plus tard.',
  );
  return retryAfter(error, record.wrongCodes[0], limits.guessWindowMs, now);
}

const DEVICE_KEY = /^[A-Za-z0-9_-]{43}$/;

/**
 * The hex digest of the key when it is that of a device that signed in with the number
 * within `knownDeviceMs`: the owner's own phone. Null for anything else, a malformed key
 * included, which is no reason to refuse a request.
 */
function knownDevice(
  state: DemoState,
  deviceKey: unknown,
  phoneKey: string,
  now: number,
): string | null {
  if (typeof deviceKey !== 'string' || !DEVICE_KEY.test(deviceKey)) return null;
  const hash = digest(deviceKey);
  const id = hash.toString('hex');
  const device = state.knownDevices.get(id);
  if (!device || !timingSafeEqual(device.hash, hash)) return null;
  if (device.until <= now) {
    state.knownDevices.delete(id);
    return null;
  }
  return device.phoneKey === phoneKey ? id : null;
}

/**
 * A new key for the device that has just signed in with the number; the key it asked
 * with, if any, is replaced. When full, the expired go first, then the oldest.
 */
function rememberDevice(
  state: DemoState,
  phoneKey: string,
  replaced: string | null,
  now: number,
  limits: SignInLimits,
): string {
  const devices = state.knownDevices;
  if (replaced !== null) devices.delete(replaced);
  if (devices.size >= limits.maxKnownDevices) {
    // Every key is given the same life and kept in the order given: the expired lead.
    for (const [id, device] of devices) {
      if (device.until > now) break;
      devices.delete(id);
    }
  }
  while (devices.size >= limits.maxKnownDevices) {
    const oldest = devices.keys().next().value;
    if (oldest === undefined) break;
    devices.delete(oldest);
  }
  const key = randomBytes(32).toString('base64url');
  const hash = digest(key);
  devices.set(hash.toString('hex'), { hash, phoneKey, until: now + limits.knownDeviceMs });
  return key;
}

/** Forgets the devices that signed in with the number. */
export function forgetDevicesOf(state: DemoState, phoneKey: string): void {
  for (const [id, device] of state.knownDevices) {
    if (device.phoneKey === phoneKey) state.knownDevices.delete(id);
  }
}

function refusal(
  record: SignInClient,
  message: string,
  now: number,
  oldest: number,
  windowMs: number,
): ApiError {
  record.refusedAt = now;
  return retryAfter(new ApiError(429, message), oldest, windowMs, now);
}

/**
 * Makes room for one more waiting code: the expired go first, then those of clients
 * refused lately, then those of whichever client holds the most, oldest first. A
 * flood of requests thus pushes out its own codes before anyone's single one.
 */
function makeRoomForCode(state: DemoState, now: number, limits: SignInLimits): void {
  const codes = state.pendingCodes;
  if (codes.size < limits.maxPending) return;
  for (const [key, pending] of codes) {
    if (pending.expiresAt <= now) codes.delete(key);
  }
  while (codes.size >= limits.maxPending) {
    const held = new Map<string, number>();
    for (const pending of codes.values()) {
      held.set(pending.client, (held.get(pending.client) ?? 0) + 1);
    }
    let victim: string | undefined;
    let worst = -1;
    for (const [client, count] of held) {
      const refused = refusedLately(state.signInClients.get(client), now, limits.windowMs);
      const score = (refused ? limits.maxPending : 0) + count;
      if (score > worst) {
        worst = score;
        victim = client;
      }
    }
    for (const [key, pending] of codes) {
      if (pending.client === victim) {
        codes.delete(key);
        break;
      }
    }
  }
}

/**
 * A new code for the client and the number; it replaces that client's previous one.
 * `deviceKey` is what the request carried as its device key, if anything.
 */
export function issueCode(
  state: DemoState,
  phoneKey: string,
  now: number,
  client = 'inconnu',
  limits: SignInLimits = SIGN_IN_LIMITS,
  deviceKey: unknown = undefined,
): string {
  const { windowMs } = limits;
  const record = clientRecord(state, client, now, limits);
  if (record.requests.length >= limits.requestsPerClient) {
    throw refusal(
      record,
      'Trop de demandes de code depuis cet appareil. Réessayez dans quelques minutes.',
      now,
      record.requests[0],
      windowMs,
    );
  }
  const forNumber = record.numberRequests.get(phoneKey) ?? [];
  if (forNumber.length >= limits.requestsPerNumber) {
    throw refusal(
      record,
      'Trop de demandes de code pour ce numéro. Réessayez dans quelques minutes.',
      now,
      forNumber[0],
      windowMs,
    );
  }
  const key = pendingKey(client, phoneKey);
  const device = knownDevice(state, deviceKey, phoneKey, now);
  const number = numberRecord(state, phoneKey, now, limits, device !== null);
  const locked = numberLocked(number, now, limits);
  if (locked) {
    record.refusedAt = now;
    throw locked;
  }
  // Across every client, so that many addresses neither flood a number's WhatsApp nor
  // gather more guesses; a device that signed in with the number holds the key it was
  // given then: it is its owner's, whom strangers must not keep from asking.
  if (device === null) {
    const lately = within(number.codes, now, windowMs);
    if (lately.length >= limits.codesPerNumber) {
      throw refusal(
        record,
        'Trop de codes envoyés à ce numéro. Réessayez dans quelques minutes.',
        now,
        lately[0],
        windowMs,
      );
    }
    if (number.codes.length >= limits.codesPerNumberPerDay) {
      throw refusal(
        record,
        "Trop de codes envoyés à ce numéro aujourd'hui. Réessayez plus tard.",
        now,
        number.codes[0],
        limits.dayMs,
      );
    }
    number.codes.push(now);
  }
  number.lastCodeAt = now;
  record.requests.push(now);
  forNumber.push(now);
  record.numberRequests.set(phoneKey, forNumber);

  // A renewed code goes to the end of the queue, as a new one.
  state.pendingCodes.delete(key);
  makeRoomForCode(state, now, limits);
  const code = String(randomInt(0, 1000000)).padStart(6, '0');
  state.pendingCodes.set(key, {
    code,
    client,
    phoneKey,
    expiresAt: now + CODE_LIFETIME_MS,
    attemptsLeft: CODE_ATTEMPTS,
    deviceHash: device,
  });
  return code;
}

/**
 * Consumes the client's waiting code for the number when `otp` matches it (or the
 * development code), and returns the device's new key. Wrong codes count against the
 * code, the client and the number.
 */
export function checkCode(
  state: DemoState,
  phoneKey: string,
  otp: string,
  devCode: string | null,
  now: number,
  client = 'inconnu',
  limits: SignInLimits = SIGN_IN_LIMITS,
): string {
  const { windowMs } = limits;
  const record = clientRecord(state, client, now, limits);
  if (record.wrongCodes.length >= limits.wrongCodesPerClient) {
    throw refusal(
      record,
      'Trop de codes erronés depuis cet appareil. Réessayez dans quelques minutes.',
      now,
      record.wrongCodes[0],
      windowMs,
    );
  }
  if (record.verifications.length >= limits.verificationsPerClient) {
    throw refusal(
      record,
      'Trop de tentatives de connexion depuis cet appareil. Réessayez dans quelques minutes.',
      now,
      record.verifications[0],
      windowMs,
    );
  }
  // Never made here: a number is remembered from its first code, and kept while it waits.
  const found = state.signInNumbers.get(phoneKey);
  const number = found && freshen(found, now, limits);
  const locked = number && numberLocked(number, now, limits);
  if (locked) {
    record.refusedAt = now;
    throw locked;
  }
  record.verifications.push(now);

  const key = pendingKey(client, phoneKey);
  const pending = state.pendingCodes.get(key);
  if (!pending || !number) {
    throw new ApiError(400, 'Aucun code en attente pour ce numéro. Demandez un nouveau code.');
  }
  if (pending.expiresAt <= now) {
    state.pendingCodes.delete(key);
    throw new ApiError(400, 'Ce code a expiré. Demandez un nouveau code.');
  }
  const matches = sameText(otp, pending.code) || (devCode !== null && sameText(otp, devCode));
  if (matches) {
    state.pendingCodes.delete(key);
    return rememberDevice(state, phoneKey, pending.deviceHash, now, limits);
  }
  record.wrongCodes.push(now);
  number.wrongCodes.push(now);
  const overNumber = numberLocked(number, now, limits);
  if (overNumber) {
    // Every client's code of the number goes: the guessers' and the owner's alike.
    dropCodesOf(state, phoneKey);
    record.refusedAt = now;
    throw overNumber;
  }
  pending.attemptsLeft -= 1;
  if (pending.attemptsLeft <= 0) {
    state.pendingCodes.delete(key);
    record.refusedAt = now;
    throw new ApiError(429, 'Trop de tentatives. Demandez un nouveau code.');
  }
  const left = pending.attemptsLeft;
  throw new ApiError(400, `Code invalide. Il vous reste ${left} essai${left > 1 ? 's' : ''}.`);
}

/** Forgets every waiting code of the number, whichever client asked for it. */
export function dropCodesOf(state: DemoState, phoneKey: string): void {
  for (const [key, pending] of state.pendingCodes) {
    if (pending.phoneKey === phoneKey) state.pendingCodes.delete(key);
  }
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
