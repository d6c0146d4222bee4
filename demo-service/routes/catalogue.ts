// The public side: events, candidates, free votes, ticket types, the live feed, ads
// and the launch ping. None of it needs a sign-in.

import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';
import { mediaUrl, optionalVoter, originOf } from '../context.ts';
import { VOTE_PRICE } from '../seed.ts';
import {
  eventCandidateCount,
  eventTotalVotes,
  nextId,
  percentageOf,
  recordActivity,
} from '../state.ts';
import type { Candidate, DemoEvent, VoteEvent } from '../state.ts';
import { ApiError, pathId, readId, requireObjectBody } from '../validate.ts';

type IdParams = { Params: { id: string } };

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

export function eventUrl(origin: string, event: DemoEvent): string {
  return `${origin}/evenements/${event.id}`;
}

export function voteUrl(origin: string, candidateId: number): string {
  return `${origin}/vote/${candidateId}`;
}

export function checkoutUrl(origin: string, eventId: number): string {
  return `${origin}/billetterie/${eventId}/checkout`;
}

export function cagnotteProgress(target: number, collected: number): number {
  return target > 0 ? Math.round((collected * 1000) / target) / 10 : 0;
}

function eventSummary(ctx: Context, event: DemoEvent, origin: string): Record<string, unknown> {
  const summary: Record<string, unknown> = {
    id: event.id,
    name: event.name,
    image: `${origin}/storage/events/${event.id}.png`,
    event_type: event.kind,
    status: 'active',
    time_status: event.timeStatus,
    url: eventUrl(origin, event),
    city: event.city,
    location: event.venue,
    start_date: iso(event.start),
    end_date: iso(event.end),
  };
  if (event.kind === 'vote') {
    summary.candidates_count = eventCandidateCount(event);
    summary.total_votes = event.showVotes ? eventTotalVotes(ctx.state, event) : 0;
    summary.show_candidates_count = true;
    summary.show_votes_count = event.showVotes;
    summary.free_vote_enabled = event.freeVote;
  } else if (event.kind === 'ticketing') {
    summary.participants_count = event.ticketTypes.reduce((sum, t) => sum + t.sold, 0);
    summary.show_participants_count = true;
  } else {
    summary.target_amount = event.target;
    summary.collected_amount = event.collected;
    summary.progress = cagnotteProgress(event.target, event.collected);
    summary.contributors_count = event.contributors;
  }
  return summary;
}

function voteEvent(ctx: Context, raw: string): VoteEvent {
  const message = 'Événement de vote introuvable.';
  const event = ctx.state.events.get(pathId(raw, message));
  if (!event || event.kind !== 'vote') throw new ApiError(404, message);
  return event;
}

function candidateView(ctx: Context, candidate: Candidate, event: VoteEvent, origin: string) {
  return {
    id: candidate.id,
    name: candidate.name,
    // The list shows pictures as they come, so they travel as full addresses here.
    picture: mediaUrl(origin, candidate.picture),
    points: event.showVotes ? candidate.points : null,
    percentage: event.showPercentage ? percentageOf(ctx.state, candidate) : null,
    show_votes: event.showVotes,
    show_percentage: event.showPercentage,
    is_open: candidate.isOpen,
    vote_url: voteUrl(origin, candidate.id),
  };
}

function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

const MAX_FREE_VOTE_MARKS = 200000;

export function registerCatalogueRoutes(app: FastifyInstance, ctx: Context): void {
  // Also answers HEAD, which the app's offline probe sends.
  app.get('/api/events/active', async (request) => {
    const origin = originOf(ctx, request);
    const events = [...ctx.state.events.values()].map((e) => eventSummary(ctx, e, origin));
    return { success: true, events, count: events.length };
  });

  app.get('/api/mobile/events/featured', async (request) => {
    const origin = originOf(ctx, request);
    const events = [...ctx.state.events.values()]
      .filter((e) => e.featured)
      .map((e) => eventSummary(ctx, e, origin));
    return { success: true, events, count: events.length };
  });

  app.get<{ Querystring: Record<string, unknown> }>('/api/mobile/ads', async (request) => {
    const placement = request.query.placement ?? 'home';
    if (typeof placement !== 'string' || !/^[a-z_-]{1,40}$/.test(placement)) {
      throw new ApiError(400, 'Emplacement publicitaire invalide.');
    }
    const origin = originOf(ctx, request);
    const ads =
      placement !== 'home'
        ? []
        : [
            {
              id: 1,
              title: 'Festival Afropolitain de Cotonou',
              description: 'Le Pass 3 jours part vite : plus que quelques places !',
              image: `${origin}/storage/ads/1.png`,
              url: `${origin}/evenements/4`,
              placement,
            },
            {
              id: 2,
              title: "Soutenez l'école de Tanghin",
              description: 'Déjà 62 % de la cagnotte réunis, aidez-nous à finir le toit.',
              image: `${origin}/storage/ads/2.png`,
              url: `${origin}/evenements/7`,
              placement,
            },
          ];
    return { success: true, placement, ads };
  });

  app.get<IdParams>('/api/vote-event/:id/candidates', async (request) => {
    const event = voteEvent(ctx, request.params.id);
    const origin = originOf(ctx, request);
    return {
      success: true,
      event: {
        id: event.id,
        name: event.name,
        free_vote_enabled: event.freeVote,
        show_votes_count: event.showVotes,
        show_percentage: event.showPercentage,
        time_status: event.timeStatus,
        location: event.venue,
        start: iso(event.start),
        end: iso(event.end),
      },
      categories: event.categories.map((category) => ({
        id: category.id,
        name: category.name,
        candidates: category.candidateIds
          .map((id) => ctx.state.candidates.get(id))
          .filter((c): c is Candidate => c !== undefined)
          .map((c) => candidateView(ctx, c, event, origin)),
      })),
    };
  });

  app.get<IdParams>('/api/artist/:id/points', async (request) => {
    const message = 'Candidat introuvable.';
    const candidate = ctx.state.candidates.get(pathId(request.params.id, message));
    const event = candidate && ctx.state.events.get(candidate.eventId);
    if (!candidate || !event || event.kind !== 'vote') throw new ApiError(404, message);
    return {
      success: true,
      artist: {
        id: candidate.id,
        name: candidate.name,
        total_votes: event.showVotes ? candidate.points : null,
        show_votes_count: event.showVotes,
        show_percentage: event.showPercentage,
        percentage: event.showPercentage ? percentageOf(ctx.state, candidate) : null,
        is_open: candidate.isOpen,
      },
    };
  });

  app.post('/api/vote-event/free-vote', async (request) => {
    const body = requireObjectBody(request.body);
    const artistId = readId(body.artist_id);
    if (artistId === null) {
      const message = '« artist_id » doit être l’identifiant d’un candidat.';
      throw new ApiError(422, message, { errors: { artist_id: [message] } });
    }
    const candidate = ctx.state.candidates.get(artistId);
    const event = candidate && ctx.state.events.get(candidate.eventId);
    if (!candidate || !event || event.kind !== 'vote') {
      throw new ApiError(404, 'Candidat introuvable.');
    }
    if (!event.freeVote) {
      throw new ApiError(403, "Le vote gratuit n'est pas proposé pour cet événement.");
    }
    if (event.timeStatus !== 'ongoing') {
      throw new ApiError(403, 'Les votes ne sont pas ouverts pour cet événement.');
    }
    if (!candidate.isOpen) {
      throw new ApiError(403, 'Les votes sont fermés pour ce candidat.');
    }
    const now = ctx.now();
    const voter = optionalVoter(ctx, request);
    const who = voter ? `voter:${voter.id}` : `ip:${request.ip}`;
    const mark = `${who}|${candidate.id}|${utcDay(now)}`;
    if (ctx.state.freeVotes.has(mark)) {
      throw new ApiError(
        409,
        `Vous avez déjà voté gratuitement pour ${candidate.name} aujourd'hui. Revenez demain !`,
      );
    }
    if (ctx.state.freeVotes.size >= MAX_FREE_VOTE_MARKS) {
      const today = utcDay(now);
      for (const old of ctx.state.freeVotes) {
        if (!old.endsWith(today)) ctx.state.freeVotes.delete(old);
      }
    }
    ctx.state.freeVotes.add(mark);
    candidate.points += 1;
    recordActivity(ctx.state, {
      eventId: event.id,
      candidateId: candidate.id,
      voteCount: 1,
      free: true,
      at: now,
    });
    if (voter) {
      voter.history.unshift({
        id: nextId(ctx.state),
        candidateId: candidate.id,
        eventName: event.name,
        nameField: 'artist_name',
        name: candidate.name,
        pictureField: 'artist_picture',
        picture: candidate.picture,
        pictureAbsolute: false,
        createdAt: now,
        voteCount: 1,
        free: true,
        freeFlag: true,
        amount: 0,
        amountField: 'amount_paid',
      });
    }
    const answer: Record<string, unknown> = {
      success: true,
      message: `Merci ! Votre vote gratuit pour ${candidate.name} a été pris en compte.`,
    };
    if (event.showVotes) answer.points = candidate.points;
    if (event.showPercentage) answer.percentage = percentageOf(ctx.state, candidate);
    return answer;
  });

  app.get<IdParams>('/api/ticket-event/:id/tickets', async (request) => {
    const message = 'Événement de billetterie introuvable.';
    const event = ctx.state.events.get(pathId(request.params.id, message));
    if (!event || event.kind !== 'ticketing') throw new ApiError(404, message);
    const origin = originOf(ctx, request);
    return {
      success: true,
      event: {
        id: event.id,
        name: event.name,
        image: `${origin}/storage/events/${event.id}.png`,
        location: event.venue,
        city: event.city,
        start: iso(event.start),
        checkout_url: checkoutUrl(origin, event.id),
      },
      ticket_types: event.ticketTypes.map((t) => ({
        id: t.id,
        name: t.name,
        description: t.description,
        price: t.price,
        remaining: t.remaining,
        sold_out: t.soldOut,
      })),
    };
  });

  app.get<IdParams>('/api/live/:id/data', async (request) => {
    const event = voteEvent(ctx, request.params.id);
    const origin = originOf(ctx, request);
    const ranked = [...ctx.state.candidates.values()]
      .filter((c) => c.eventId === event.id)
      .sort((a, b) => b.points - a.points);
    return {
      success: true,
      event: {
        id: event.id,
        name: event.name,
        time_status: event.timeStatus,
        candidates_count: ranked.length,
        total_votes: event.showVotes ? eventTotalVotes(ctx.state, event) : null,
        show_votes_count: event.showVotes,
        show_percentage: event.showPercentage,
      },
      ranking: ranked.map((c, index) => ({
        position: index + 1,
        id: c.id,
        name: c.name,
        category_id: c.categoryId,
        picture: mediaUrl(origin, c.picture),
        points: event.showVotes ? c.points : null,
        percentage: event.showPercentage ? percentageOf(ctx.state, c) : null,
      })),
      updated_at: iso(ctx.now()),
    };
  });

  app.get<IdParams>('/api/live/:id/activity', async (request) => {
    const event = voteEvent(ctx, request.params.id);
    const activity = ctx.state.activity
      .filter((a) => a.eventId === event.id)
      .slice(-20)
      .reverse()
      .map((a) => ({
        candidate_id: a.candidateId,
        candidate_name: ctx.state.candidates.get(a.candidateId)?.name ?? '',
        vote_count: event.showVotes ? a.voteCount : null,
        is_free_vote: a.free,
        created_at: iso(a.at),
      }));
    return { success: true, event_id: event.id, activity };
  });

  // Paid votes are settled on the vote page; this only prices the request and points there.
  app.post('/scan-vote/process', async (request) => {
    const body = requireObjectBody(request.body);
    const errors: Record<string, string[]> = {};
    const artistId = readId(body.artist_id);
    if (artistId === null) errors.artist_id = ['« artist_id » est obligatoire.'];
    const count = body.vote_count ?? 1;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 10000) {
      errors.vote_count = ['« vote_count » doit être un entier de 1 à 10000.'];
    }
    if (Object.keys(errors).length > 0) {
      throw new ApiError(422, 'Requête de vote invalide.', { errors });
    }
    const candidate = ctx.state.candidates.get(artistId as number);
    if (!candidate) throw new ApiError(404, 'Candidat introuvable.');
    if (!candidate.isOpen) throw new ApiError(403, 'Les votes sont fermés pour ce candidat.');
    const votes = count as number;
    return {
      success: true,
      message: `Finalisez le paiement de ${votes} vote${votes > 1 ? 's' : ''} sur la page de vote.`,
      vote_count: votes,
      amount: votes * VOTE_PRICE,
      currency: 'XOF',
      redirect_url: voteUrl(originOf(ctx, request), candidate.id),
    };
  });

  app.post('/api/mobile/app/ping', async (request) => {
    const body = requireObjectBody(request.body);
    const errors: Record<string, string[]> = {};
    const text = (field: string, max: number) => {
      const value = body[field];
      if (typeof value !== 'string' || value.length === 0 || value.length > max) {
        errors[field] = [`« ${field} » doit être un texte de 1 à ${max} caractères.`];
      }
    };
    text('platform', 20);
    text('app_version', 40);
    text('session_id', 100);
    const count = body.open_count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 1e9) {
      errors.open_count = ['« open_count » doit être un entier positif.'];
    }
    // A build number the phone could not read may come as null: the same as none.
    const build = body.build_number;
    if (
      build !== undefined &&
      build !== null &&
      (typeof build !== 'number' || !Number.isInteger(build) || build < 0 || build > 1e9)
    ) {
      errors.build_number = ['« build_number » doit être un entier positif.'];
    }
    if (Object.keys(errors).length > 0) {
      throw new ApiError(422, 'Signal de lancement invalide.', { errors });
    }
    const session = body.session_id as string;
    const launches = ctx.state.launches;
    const seen = (launches.get(session) ?? 0) + 1;
    // Forget the oldest installations first; the demo only needs recent ones.
    if (!launches.has(session) && launches.size >= 10000) {
      const oldest = launches.keys().next().value;
      if (oldest !== undefined) launches.delete(oldest);
    }
    launches.set(session, seen);
    const prompt =
      seen === 3
        ? {
            show: true,
            title: 'Votre avis compte',
            message:
              'Vous utilisez Sorenta depuis quelques jours : dites-nous en deux minutes ce qui vous plaît et ce qui manque.',
            cta: 'Donner mon avis',
            url: `${originOf(ctx, request)}/beta/feedback`,
          }
        : { show: false };
    return { success: true, launch_count: seen, feedback_prompt: prompt };
  });
}
