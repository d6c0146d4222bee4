// Faults on demand, so that every error view, the offline banner and the cache
// fallback of the app can be shown and tested against a service that misbehaves.

import type { FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, isPlainObject } from './validate.ts';

export interface FaultRule {
  id: number;
  /** "*" for every route, "/api/*" for a prefix, or a route ("/api/artist/:id/points") or path. */
  route: string;
  /** Only this method when set ("GET", "POST", "HEAD", ...). */
  method?: string;
  latency: number;
  status?: number;
  drop: boolean;
  badJson: boolean;
  message?: string;
  /** Chance, from 0 to 1, that the rule applies to a given request. */
  rate: number;
  /** How many more requests the rule applies to; unlimited when absent. */
  times?: number;
}

export type FaultInput = Omit<FaultRule, 'id'>;

export const CONTROL_PREFIX = '/__control/';
const MAX_RULES = 100;

export class FaultBoard {
  private rules: FaultRule[] = [];
  private lastId = 0;
  private readonly random: () => number;

  constructor(random: () => number = Math.random) {
    this.random = random;
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  /** Adds a rule; one for the same route and method replaces it. */
  add(input: FaultInput): FaultRule {
    this.rules = this.rules.filter((r) => !(r.route === input.route && r.method === input.method));
    if (this.rules.length >= MAX_RULES) {
      throw new ApiError(422, `Au plus ${MAX_RULES} règles de panne à la fois.`);
    }
    this.lastId += 1;
    const rule: FaultRule = { id: this.lastId, ...input };
    this.rules.push(rule);
    return { ...rule };
  }

  clear(route?: string): number {
    const before = this.rules.length;
    this.rules = route === undefined ? [] : this.rules.filter((r) => r.route !== route);
    return before - this.rules.length;
  }

  /** The rules that fire for this request, in the order they were set; spends their `times`. */
  firing(method: string, routeUrl: string | undefined, path: string): FaultRule[] {
    const fired: FaultRule[] = [];
    for (const rule of this.rules) {
      if (rule.method !== undefined && rule.method !== method) continue;
      if (!routeMatches(rule.route, routeUrl, path)) continue;
      if (rule.rate < 1 && this.random() >= rule.rate) continue;
      fired.push({ ...rule });
      if (rule.times !== undefined) rule.times -= 1;
    }
    this.rules = this.rules.filter((r) => r.times === undefined || r.times > 0);
    return fired;
  }
}

function routeMatches(pattern: string, routeUrl: string | undefined, path: string): boolean {
  if (pattern === '*') return true;
  if (pattern.endsWith('*')) {
    const prefix = pattern.slice(0, -1);
    return path.startsWith(prefix) || (routeUrl?.startsWith(prefix) ?? false);
  }
  return pattern === routeUrl || pattern === path;
}

/** The path as the router reads it: escapes decoded, so "/%61pi/..." is "/api/...". */
function routerPath(url: string): string {
  const raw = url.split('?')[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function simulatedMessage(status: number): string {
  if (status === 503) return 'Service momentanément indisponible (panne simulée).';
  if (status === 401) return 'Session expirée (erreur simulée).';
  if (status === 429) return 'Trop de requêtes (erreur simulée).';
  if (status >= 500) return `Erreur interne du service (erreur simulée ${status}).`;
  return `Requête refusée (erreur simulée ${status}).`;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The onRequest hook: waits, drops, or answers in place of the route. It is registered in
 * the scope of the service's own routes, so the control endpoint is out of its reach
 * whatever its path looks like.
 */
export function faultHook(board: FaultBoard) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const path = routerPath(request.url);
    const rules = board.firing(request.method, request.routeOptions.url, path);
    if (rules.length === 0) return;
    const latency = rules.reduce((sum, rule) => sum + rule.latency, 0);
    if (latency > 0) await sleep(latency);
    // A browser that cannot read the preflight cannot read the fault either: preflights
    // only suffer delays and drops, so that the status faults reach the app.
    const preflight = request.method === 'OPTIONS';
    for (const rule of rules) {
      if (rule.drop) {
        reply.hijack();
        request.raw.socket.destroy();
        return;
      }
      if (preflight) continue;
      if (rule.badJson) {
        reply
          .code(rule.status ?? 200)
          .header('content-type', 'application/json; charset=utf-8')
          .send('<html><body>Erreur 502 — passerelle</body></html>{"success": tru');
        return reply;
      }
      if (rule.status !== undefined) {
        reply
          .code(rule.status)
          .send({ success: false, message: rule.message ?? simulatedMessage(rule.status) });
        return reply;
      }
    }
  };
}

const METHODS = new Set(['GET', 'HEAD', 'POST', 'DELETE', 'PUT', 'PATCH', 'OPTIONS']);

/** Reads a rule from the control endpoint's JSON body; refuses anything out of range. */
export function parseFaultInput(body: unknown): FaultInput {
  if (!isPlainObject(body)) throw new ApiError(400, 'Le corps doit être un objet JSON.');
  const errors: Record<string, string[]> = {};
  const fail = (field: string, message: string) => {
    errors[field] = [message];
  };
  const route = body.route ?? '*';
  if (typeof route !== 'string' || route.length === 0 || route.length > 200 || route[0] === '?') {
    fail('route', '« route » doit être "*", un préfixe terminé par "*" ou un chemin.');
  } else if (route !== '*' && !route.startsWith('/')) {
    fail('route', '« route » doit commencer par "/" (ou valoir "*").');
  }
  let method: string | undefined;
  if (body.method !== undefined) {
    if (typeof body.method !== 'string' || !METHODS.has(body.method.toUpperCase())) {
      fail('method', '« method » doit être GET, HEAD, POST, DELETE, PUT, PATCH ou OPTIONS.');
    } else {
      method = body.method.toUpperCase();
    }
  }
  const latency = body.latency ?? 0;
  if (typeof latency !== 'number' || !Number.isInteger(latency) || latency < 0 || latency > 60000) {
    fail('latency', '« latency » doit être un entier de 0 à 60000 (millisecondes).');
  }
  const status = body.status;
  if (
    status !== undefined &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
  ) {
    fail('status', '« status » doit être un code HTTP entier de 200 à 599.');
  }
  for (const flag of ['drop', 'badJson'] as const) {
    if (body[flag] !== undefined && typeof body[flag] !== 'boolean') {
      fail(flag, `« ${flag} » doit être un booléen.`);
    }
  }
  const rate = body.rate ?? 1;
  if (typeof rate !== 'number' || !(rate >= 0 && rate <= 1)) {
    fail('rate', '« rate » doit être un nombre de 0 à 1.');
  }
  const times = body.times;
  if (
    times !== undefined &&
    (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 1000000)
  ) {
    fail('times', '« times » doit être un entier positif.');
  }
  const message = body.message;
  if (message !== undefined && (typeof message !== 'string' || message.length > 500)) {
    fail('message', '« message » doit être un texte de 500 caractères au plus.');
  }
  if (Object.keys(errors).length > 0) {
    throw new ApiError(422, 'Règle de panne invalide.', { errors });
  }
  const rule: FaultInput = {
    route: route as string,
    latency: latency as number,
    drop: body.drop === true,
    badJson: body.badJson === true,
    rate: rate as number,
  };
  if (method !== undefined) rule.method = method;
  if (status !== undefined) rule.status = status as number;
  if (times !== undefined) rule.times = times as number;
  if (message !== undefined) rule.message = message as string;
  if (!rule.drop && !rule.badJson && rule.status === undefined && rule.latency === 0) {
    throw new ApiError(422, 'La règle ne fait rien : donnez latency, status, drop ou badJson.');
  }
  return rule;
}
