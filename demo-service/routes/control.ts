// The control endpoint: faults, data reset and pending codes, for demos and tests on
// this machine. It answers only on loopback, so a phone on the LAN cannot reach it.

import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';
import { isLoopback } from '../context.ts';
import { CONTROL_PREFIX, parseFaultInput } from '../faults.ts';
import { createState } from '../state.ts';
import { ApiError, readPhone } from '../validate.ts';

export function registerControlRoutes(app: FastifyInstance, ctx: Context): void {
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith(CONTROL_PREFIX)) return;
    if (!isLoopback(request.socket.remoteAddress)) {
      throw new ApiError(404, 'Ressource introuvable.');
    }
  });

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

  app.get<{ Querystring: Record<string, unknown> }>('/__control/otp', async (request) => {
    const phone = readPhone(request.query.phone);
    const pending = ctx.state.pendingCodes.get(phone.key);
    if (!pending || pending.expiresAt <= ctx.now()) {
      throw new ApiError(404, 'Aucun code en attente pour ce numéro.');
    }
    return {
      success: true,
      code: pending.code,
      expires_at: new Date(pending.expiresAt).toISOString(),
      attempts_left: pending.attemptsLeft,
    };
  });
}
