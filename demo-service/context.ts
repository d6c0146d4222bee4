// What every route shares: the memory, the clock, the settings, and the helpers that
// read who is calling and which origin the links are built from.

import type { FastifyRequest } from 'fastify';

import { bearerToken, findSession } from './auth.ts';
import type { SignInLimits } from './auth.ts';
import type { FaultBoard } from './faults.ts';
import type { PictureReader } from './picture-reader.ts';
import type { Slots } from './slots.ts';
import type { DemoState, Voter } from './state.ts';
import { ApiError } from './validate.ts';

export interface Context {
  state: DemoState;
  now: () => number;
  /**
   * The development code as it stands now: the configured one, or none once the service
   * is exposed, unless it was asked for explicitly.
   */
  devCode: () => string | null;
  /**
   * Reachable by others than this machine through a forwarder or a public origin: the
   * connection's address then says nothing of who calls, so the control endpoint, the
   * tickets of "/demo" and the development code are off.
   */
  exposed: () => boolean;
  publicOrigin: string | null;
  /** The origin every link and picture address is built from: the configured one. */
  origin: () => string;
  log: (line: string) => void;
  faults: FaultBoard;
  /** Reads the QR code of uploaded pictures, within its limits. */
  pictures: PictureReader;
  /** Places for pictures being received, taken before their body is read. */
  uploads: Slots;
  signInLimits: SignInLimits;
}

/**
 * The links of the answers. They come from the configured origin only: a Host header is
 * the caller's to choose, and echoing it would let a rebinding page write the links.
 */
export function originOf(ctx: Context, _request?: FastifyRequest): string {
  return ctx.origin();
}

export function mediaUrl(origin: string, path: string | null): string | null {
  return path === null ? null : `${origin}/storage/${path}`;
}

function authHeader(request: FastifyRequest): string | undefined {
  const value = request.headers.authorization;
  return Array.isArray(value) ? value[0] : value;
}

/** The signed-in voter; 401 with a French message otherwise. */
export function requireVoter(ctx: Context, request: FastifyRequest): Voter {
  const token = bearerToken(authHeader(request));
  if (token === undefined) {
    throw new ApiError(401, 'Connexion requise : connectez-vous avec WhatsApp pour continuer.');
  }
  const found = token === null ? null : findSession(ctx.state, token, ctx.now());
  if (!found) {
    throw new ApiError(401, 'Session invalide ou expirée. Reconnectez-vous.');
  }
  return found.voter;
}

/** The signed-in voter when the request carries a valid token, else undefined. */
export function optionalVoter(ctx: Context, request: FastifyRequest): Voter | undefined {
  const token = bearerToken(authHeader(request));
  if (!token) return undefined;
  return findSession(ctx.state, token, ctx.now())?.voter;
}

export function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/** The caller's address as one key, whatever the socket family. */
export function clientKey(request: FastifyRequest): string {
  const address = request.socket.remoteAddress ?? 'inconnu';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

// Eight digits or more, as a phone number is written, separators included.
const PHONE_IN_TEXT = /\+?\d(?:[\s.\-()\u00a0\u202f]*\d){7,}/g;

/**
 * A request's path as the log may show it: without its query, and with any phone number
 * in it (the tickets lookup carries one) masked but for its last two digits.
 */
export function loggedPath(url: string): string {
  const path = url.split('?')[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    decoded = path;
  }
  const masked = decoded.replace(
    PHONE_IN_TEXT,
    (number) => `***${number.replace(/\D/g, '').slice(-2)}`,
  );
  // Written encoded again, so that a decoded line break cannot start a forged line.
  return encodeURI(masked);
}
