// The voter's bought tickets and their transfer to somebody else.
//
// Both need a sign-in: the tickets of a number are shown only to the voter who holds
// that number, and a ticket is handed over only by its holder.

import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context.ts';
import { errorAnswer } from '../errors.ts';
import { requireVoter } from '../context.ts';
import { ticketQrData } from '../seed.ts';
import { nextId } from '../state.ts';
import type { DemoState, Ticket } from '../state.ts';
import {
  ApiError,
  isEmail,
  phoneKey,
  readPhone,
  requireObjectBody,
  tidyPhone,
} from '../validate.ts';

export function ticketView(state: DemoState, ticket: Ticket): Record<string, unknown> {
  const event = state.events.get(ticket.eventId);
  const type =
    event && event.kind === 'ticketing'
      ? event.ticketTypes.find((t) => t.id === ticket.ticketTypeId)
      : undefined;
  return {
    id: ticket.id,
    event_id: ticket.eventId,
    event_name: event?.name ?? null,
    status: ticket.status,
    ticket_type_name: type?.name ?? null,
    event_date: event ? new Date(event.start).toISOString() : null,
    event_location: event?.venue ?? null,
    ticket_number: ticket.ticketNumber,
    price_paid: ticket.pricePaid,
    transferable: ticket.transferable,
    qr_code: ticket.qrCode,
    qr_data: ticketQrData(ticket.qrCode),
    qr_active: ticket.qrActive,
    purchased_at: new Date(ticket.purchasedAt).toISOString(),
    order_number: ticket.orderNumber,
    buyer_name: ticket.buyerName,
    buyer_email: ticket.buyerEmail,
    buyer_phone: ticket.buyerPhone,
  };
}

const QR_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newQrCode(state: DemoState): string {
  for (;;) {
    const bytes = randomBytes(8);
    const chars = [...bytes].map((b) => QR_ALPHABET[b % QR_ALPHABET.length]).join('');
    const code = `SRT-${chars.slice(0, 4)}-${chars.slice(4)}`;
    if (!state.tickets.some((t) => t.qrCode === code)) return code;
  }
}

interface TransferRequest {
  toName: string;
  toEmail: string;
  toPhone: { key: string; display: string } | null;
}

function readTransfer(body: Record<string, unknown>, holderKey: string | null): TransferRequest {
  const errors: Record<string, string[]> = {};
  const name = typeof body.to_name === 'string' ? body.to_name.trim() : '';
  if (typeof body.to_name !== 'string' || name === '') {
    errors.to_name = ['Le nom du nouveau propriétaire est obligatoire.'];
  } else if (name.length > 100) {
    errors.to_name = ['Le nom ne doit pas dépasser 100 caractères.'];
  }
  const email = typeof body.to_email === 'string' ? body.to_email.trim() : '';
  if (typeof body.to_email !== 'string' || email === '') {
    errors.to_email = ["L'adresse e-mail du nouveau propriétaire est obligatoire."];
  } else if (!isEmail(email)) {
    errors.to_email = ["L'adresse e-mail n'est pas valide."];
  }
  let toPhone: TransferRequest['toPhone'] = null;
  if (body.to_phone !== undefined && body.to_phone !== null) {
    const key = typeof body.to_phone === 'string' ? phoneKey(body.to_phone) : null;
    if (typeof body.to_phone !== 'string' || body.to_phone.length > 32 || !key) {
      errors.to_phone = ['Le numéro de téléphone du bénéficiaire n’est pas valide.'];
    } else if (key === holderKey) {
      errors.to_phone = ['Vous ne pouvez pas vous céder votre propre billet.'];
    } else {
      toPhone = { key, display: tidyPhone(body.to_phone) };
    }
  }
  if (Object.keys(errors).length > 0) {
    throw new ApiError(422, 'Les informations du bénéficiaire sont invalides.', { errors });
  }
  return { toName: name, toEmail: email, toPhone };
}

// Each transfer issues a new ticket and keeps the old one, voided, in its former holder's
// list: a ticket handed on this many times is no longer transferable, which bounds a
// back-and-forth to this many records more.
export const MAX_HANDOVERS = 5;

export function registerTicketingRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { phone: string } }>('/api/ticketing/user/:phone/tickets', async (request) => {
    const voter = requireVoter(ctx, request);
    const phone = readPhone(request.params.phone);
    if (phone.key !== voter.phoneKey) {
      throw new ApiError(403, 'Vous ne pouvez consulter que les billets de votre propre numéro.');
    }
    const tickets = ctx.state.tickets
      .filter((t) => t.holderKey === voter.phoneKey)
      .sort((a, b) => b.purchasedAt - a.purchasedAt)
      .map((t) => ticketView(ctx.state, t));
    return { success: true, tickets };
  });

  app.post<{ Params: { qr: string } }>(
    '/api/ticketing/ticket/:qr/transfer',
    {
      // The transfer form shows `error` (or `errors`), never `message`: every refusal
      // of this route, a malformed body included, carries one.
      errorHandler: (error, _request, reply) => {
        const { status, body } = errorAnswer(error);
        if (body.error === undefined && body.errors === undefined) body.error = body.message;
        return reply.code(status).send(body);
      },
    },
    async (request) => transferTicket(ctx, request),
  );
}

function transferTicket(
  ctx: Context,
  request: FastifyRequest<{ Params: { qr: string } }>,
): Record<string, unknown> {
  const voter = requireVoter(ctx, request);
  const qr = request.params.qr;
  const ticket = /^[A-Za-z0-9-]{4,40}$/.test(qr)
    ? ctx.state.tickets.find((t) => t.qrCode === qr.toUpperCase())
    : undefined;
  if (!ticket) throw new ApiError(404, 'Billet introuvable.');
  if (ticket.holderKey !== voter.phoneKey) {
    throw new ApiError(403, "Ce billet n'est pas à vous : seul son détenteur peut le céder.");
  }
  const body = requireObjectBody(request.body);
  const transfer = readTransfer(body, ticket.holderKey);
  if (ticket.status === 'transferred') throw new ApiError(409, 'Ce billet a déjà été cédé.');
  if (!ticket.transferable || ticket.status !== 'confirmed' || !ticket.qrActive) {
    throw new ApiError(409, 'Ce billet ne peut pas être cédé.');
  }

  const now = ctx.now();
  ticket.status = 'transferred';
  ticket.transferable = false;
  ticket.qrActive = false;
  const issued: Ticket = {
    ...ticket,
    id: nextId(ctx.state),
    holderKey: transfer.toPhone?.key ?? null,
    status: 'confirmed',
    transferable: ticket.handovers + 1 < MAX_HANDOVERS,
    handovers: ticket.handovers + 1,
    qrActive: true,
    ticketNumber: `${ticket.ticketNumber}-C`,
    qrCode: newQrCode(ctx.state),
    purchasedAt: now,
    buyerName: transfer.toName,
    buyerEmail: transfer.toEmail,
    buyerPhone: transfer.toPhone?.display ?? null,
    transferredFrom: ticket.id,
  };
  ctx.state.tickets.push(issued);
  return {
    success: true,
    message: `Billet cédé à ${transfer.toName}. Un nouveau billet a été envoyé à ${transfer.toEmail}.`,
    transfer: {
      ticket_number: issued.ticketNumber,
      to_name: transfer.toName,
      to_email: transfer.toEmail,
      to_phone: transfer.toPhone?.display ?? null,
    },
  };
}
