// What every route shares: the memory, the clock, the settings, and the helpers that
// read who is calling and which origin the links are built from.

import type { FastifyRequest } from 'fastify';

import { bearerToken, findSession } from './auth.ts';
import type { FaultBoard } from './faults.ts';
import type { PictureReader } from './picture-reader.ts';
import type { DemoState, Voter } from './state.ts';
import { ApiError } from './validate.ts';

export interface Context {
  state: DemoState;
  now: () => number;
  devCode: string | null;
  publicOrigin: string | null;
  /** The origin every link and picture address is built from: the configured one. */
  origin: () => string;
  log: (line: string) => void;
  faults: FaultBoard;
  /** Reads the QR code of uploaded pictures, within its limits. */
  pictures: PictureReader;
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
