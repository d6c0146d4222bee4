// WhatsApp sign-in and the signed-in voter's own data: profile, vote history and
// account deletion.

import type { FastifyInstance } from 'fastify';

import {
  checkCode,
  closeSessionsOf,
  dropCodesOf,
  forgetDevicesOf,
  issueCode,
  openSession,
  CODE_LIFETIME_MS,
} from '../auth.ts';
import type { Context } from '../context.ts';
import { clientKey, mediaUrl, originOf, requireVoter } from '../context.ts';
import { HISTORY_PAGE_SIZE } from '../seed.ts';
import { findVoterByPhoneKey, nextId, voterFigures } from '../state.ts';
import type { DemoState, HistoryEntry, Voter } from '../state.ts';
import { ApiError, readPhone, requireObjectBody } from '../validate.ts';

// The number the code request is sent to; a placeholder, since nothing is really sent.
const WHATSAPP_NUMBER = '2250000000000';

/**
 * The totals and the rank are worked out from the history by voterFigures on each call, so they
 * follow a new entry at once. The history itself stays out of this view and has its own paged
 * route.
 */
export function voterView(voter: Voter): Record<string, unknown> {
  return {
    id: voter.id,
    name: voter.name,
    phone: voter.phone,
    whatsapp_number: voter.phone,
    ...voterFigures(voter),
    member_since: new Date(voter.createdAt).toISOString(),
  };
}

/**
 * The entry names the keys that its name, picture and amount go under, so two records of one page
 * can differ in their keys. A free entry with freeFlag false goes out with is_free_vote false but
 * vote_type 'gratuit', so vote_type tells a free vote in both cases.
 */
function historyView(entry: HistoryEntry, origin: string): Record<string, unknown> {
  const view: Record<string, unknown> = {
    id: entry.id,
    candidate_id: entry.candidateId,
    event_name: entry.eventName,
    created_at: new Date(entry.createdAt).toISOString(),
    vote_count: entry.voteCount,
    is_free_vote: entry.free && entry.freeFlag,
    vote_type: entry.free ? 'gratuit' : 'payant',
  };
  view[entry.nameField] = entry.name;
  // Without a picture the key is absent, not null.
  if (entry.picture !== null) {
    view[entry.pictureField] = entry.pictureAbsolute
      ? mediaUrl(origin, entry.picture)
      : entry.picture;
  }
  if (!entry.free) view[entry.amountField] = entry.amount;
  return view;
}

function readPage(raw: unknown): number {
  if (raw === undefined) return 1;
  // "007" reads as 7, while "0", "-1" and "1.5" are refused. A repeated parameter arrives as an
  // array and fails the string test.
  if (typeof raw !== 'string' || !/^\d{1,6}$/.test(raw) || Number(raw) < 1) {
    throw new ApiError(400, 'Le numéro de page doit être un entier positif.');
  }
  return Number(raw);
}

/**
 * Everything the service holds of a voter: the account with its history, its sessions,
 * waiting codes and known devices, its free-vote marks, and the tickets its number holds.
 * Those tickets' entry codes are kept only to say that they no longer get in; the
 * number's sign-in limits stay, or deleting an account would give its guessers a fresh start.
 */
export function forgetVoter(state: DemoState, voter: Voter): void {
  closeSessionsOf(state, voter.id);
  state.voters.delete(voter.id);
  dropCodesOf(state, voter.phoneKey);
  forgetDevicesOf(state, voter.phoneKey);
  const mark = `voter:${voter.id}|`;
  for (const key of state.freeVotes) if (key.startsWith(mark)) state.freeVotes.delete(key);
  state.tickets = state.tickets.filter((ticket) => {
    if (ticket.holderKey !== voter.phoneKey) return true;
    state.revokedTicketCodes.add(ticket.qrCode);
    return false;
  });
}

export function registerVoterRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/api/mobile/auth/whatsapp/request', async (request) => {
    const body = requireObjectBody(request.body);
    const phone = readPhone(body.phone);
    // The key a device got at its sign-in with the number: it may then ask beyond the
    // number's budget, which strangers spend. Anything else in the field is no key.
    const code = issueCode(
      ctx.state,
      phone.key,
      ctx.now(),
      clientKey(request),
      ctx.signInLimits,
      body.device_key,
    );
    // The console is the delivery channel of the demo: the code is meant to be read there.
    const devCode = ctx.devCode();
    const dev = devCode ? ` (ou le code de développement ${devCode})` : '';
    ctx.log(
      `[WhatsApp] Code de connexion pour ${phone.display} : ${code}${dev}, valable ${CODE_LIFETIME_MS / 60000} min.`,
    );
    const text = encodeURIComponent(`Bonjour Sorenta, je voudrais mon code de connexion.`);
    return {
      success: true,
      message: `Un code à 6 chiffres a été envoyé sur WhatsApp au ${phone.display}.`,
      method: 'whatsapp',
      whatsapp_link: `https://wa.me/${WHATSAPP_NUMBER}?text=${text}`,
      expires_in: CODE_LIFETIME_MS / 1000,
    };
  });

  app.post('/api/mobile/auth/whatsapp/verify', async (request) => {
    const body = requireObjectBody(request.body);
    const phone = readPhone(body.phone);
    if (typeof body.otp !== 'string' || !/^\d{6}$/.test(body.otp)) {
      const message = 'Le code doit contenir exactement 6 chiffres.';
      throw new ApiError(422, message, { errors: { otp: [message] } });
    }
    const now = ctx.now();
    const deviceKey = checkCode(
      ctx.state,
      phone.key,
      body.otp,
      ctx.devCode(),
      now,
      clientKey(request),
      ctx.signInLimits,
    );
    let voter = findVoterByPhoneKey(ctx.state, phone.key);
    const created = !voter;
    if (!voter) {
      voter = {
        id: nextId(ctx.state),
        name: `Votant ${phone.key.slice(-4)}`,
        phone: phone.display,
        phoneKey: phone.key,
        createdAt: now,
        history: [],
      };
      ctx.state.voters.set(voter.id, voter);
    }
    const token = openSession(ctx.state, voter, now);
    return {
      success: true,
      message: created ? 'Bienvenue sur Sorenta ! Votre compte est créé.' : 'Connexion réussie.',
      token,
      voter: voterView(voter),
      device_key: deviceKey,
    };
  });

  app.get('/api/mobile/voter/profile', async (request) => {
    const voter = requireVoter(ctx, request);
    return { success: true, data: voterView(voter) };
  });

  app.get<{ Querystring: Record<string, unknown> }>(
    '/api/mobile/voter/history',
    async (request) => {
      const voter = requireVoter(ctx, request);
      const page = readPage(request.query.page);
      const origin = originOf(ctx, request);
      const total = voter.history.length;
      const start = (page - 1) * HISTORY_PAGE_SIZE;
      const votes = voter.history
        .slice(start, start + HISTORY_PAGE_SIZE)
        .map((entry) => historyView(entry, origin));
      const lastPage = Math.max(1, Math.ceil(total / HISTORY_PAGE_SIZE));
      return {
        success: true,
        votes,
        current_page: page,
        per_page: HISTORY_PAGE_SIZE,
        last_page: lastPage,
        total,
        has_more: page < lastPage,
      };
    },
  );

  app.delete('/api/mobile/voter/account', async (request) => {
    const voter = requireVoter(ctx, request);
    forgetVoter(ctx.state, voter);
    return {
      success: true,
      message: 'Votre compte et toutes vos données ont été supprimés.',
    };
  });
}
