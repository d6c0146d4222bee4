// The control endpoint: faults, data reset and pending codes, for demos and tests on
// this machine. It answers only on loopback, so a phone on the LAN cannot reach it, and
// never to a browser, so a web page open on this machine cannot drive it either.
// Registered in a scope of its own: the gate below runs for these routes and no others.

import type { FastifyInstance } from 'fastify';

import { addBenchData, parseBenchDataRequest } from '../bench-data.ts';
import type { Context } from '../context.ts';
import { isLoopback } from '../context.ts';
import { CONTROL_PREFIX, parseFaultInput } from '../faults.ts';
import { createState } from '../state.ts';
import type { PendingCode } from '../state.ts';
import { ApiError, readPhone } from '../validate.ts';

export function registerControlRoutes(app: FastifyInstance, ctx: Context): void {
  app.addHook('onRequest', async (request) => {
    // Browsers name the page behind every cross-origin call and every write (Origin) and
    // say where a request comes from (Sec-Fetch-Site); scripts and tests send neither.
    const site = request.headers['sec-fetch-site'];
    const fromBrowser =
      request.headers.origin !== undefined || (site !== undefined && site !== 'none');
    // Exposed, a loopback connection may be anyone's, come through the forwarder.
    if (ctx.exposed() || !isLoopback(request.socket.remoteAddress) || fromBrowser) {
      throw new ApiError(404, 'Ressource introuvable.');
    }
  });

  // A preflight is a browser asking: the gate above refuses it before this answer.
  app.options(`${CONTROL_PREFIX}*`, async (_request, reply) =>
    reply.code(404).send({ success: false, message: 'Ressource introuvable.' }),
  );

  app.get('/__control/faults', async () => ({ success: true, faults: ctx.faults.list() }));

  app.post('/__control/faults', async (request, reply) => {
    const fault = ctx.faults.add(parseFaultInput(request.body));
    return reply.code(201).send({ success: true, fault, faults: ctx.faults.list() });
  });

  app.delete<{ Querystring: Record<string, unknown> }>('/__control/faults', async (request) => {
    const route = request.query.route;
    if (route !== undefined && typeof route !== 'string') {
      throw new ApiError(400, '« route » doit être un texte.');
    }
    const removed = ctx.faults.clear(route);
    return { success: true, removed, faults: ctx.faults.list() };
  });

  app.post('/__control/reset', async () => {
    ctx.state = createState(ctx.now());
    return { success: true, message: 'Données de démonstration rechargées.' };
  });

  // The benchmark suite's extra data: large vote events, many events, a long history.
  app.post('/__control/bench-data', async (request) => {
    let input;
    try {
      input = parseBenchDataRequest(request.body);
    } catch (error) {
      throw new ApiError(400, (error as Error).message);
    }
    return { success: true, ...addBenchData(ctx.state, input) };
  });

  app.get<{ Querystring: Record<string, unknown> }>('/__control/otp', async (request) => {
    const phone = readPhone(request.query.phone);
    const client = request.query.client;
    if (client !== undefined && typeof client !== 'string') {
      throw new ApiError(400, '« client » doit être une adresse.');
    }
    // Each client has its own code: that client's, else the number's newest.
    let pending: PendingCode | undefined;
    for (const code of ctx.state.pendingCodes.values()) {
      if (code.phoneKey === phone.key && (client === undefined || code.client === client)) {
        pending = code;
      }
    }
    if (!pending || pending.expiresAt <= ctx.now()) {
      throw new ApiError(404, 'Aucun code en attente pour ce numéro.');
    }
    return {
      success: true,
      code: pending.code,
      expires_at: new Date(pending.expiresAt).toISOString(),
      attempts_left: pending.attemptsLeft,
      client: pending.client,
    };
  });
}
