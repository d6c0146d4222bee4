// What every route shares: the memory, the clock, the settings, and the helpers that
// read who is calling and which origin the caller reaches us on.

import type { FastifyRequest } from 'fastify';

import { bearerToken, findSession } from './auth.ts';
import type { FaultBoard } from './faults.ts';
import type { DemoState, Voter } from './state.ts';
import { ApiError } from './validate.ts';

export interface Context {
  state: DemoState;
  now: () => number;
  devCode: string | null;
  publicOrigin: string | null;
  log: (line: string) => void;
  faults: FaultBoard;
}

// A Host header is copied into links and pages, so only plain host names pass.
const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** The origin the caller reached us on, for the absolute links of the answers. */
export function originOf(ctx: Context, request: FastifyRequest): string {
  if (ctx.publicOrigin) return ctx.publicOrigin;
  const host = request.headers.host;
  if (host && HOST.test(host)) return `${request.protocol}://${host}`;
  const local = request.socket.localAddress ?? '127.0.0.1';
  const hostPart = local.includes(':') ? `[${local}]` : local;
  return `${request.protocol}://${hostPart}:${request.socket.localPort}`;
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
