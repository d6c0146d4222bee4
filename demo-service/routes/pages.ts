// The web pages the app hands to the browser (vote, checkout, event and feedback
// pages), the pictures under "/storage/", and the "/demo" sheet of QR codes.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { toString as qrSvg } from 'qrcode';

import type { Context } from '../context.ts';
import { isLoopback, mediaUrl, originOf } from '../context.ts';
import { pictureLibrary } from '../images.ts';
import { candidateQrText, ticketQrData, VOTE_PRICE } from '../seed.ts';
import { percentageOf } from '../state.ts';
import type { DemoEvent } from '../state.ts';
import { escapeHtml as h, stripTags } from '../validate.ts';
import { cagnotteProgress, checkoutUrl } from './catalogue.ts';

const STYLE = `
body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;margin:0;background:#1a1a2e;color:#f1f5f9}
main{max-width:960px;margin:0 auto;padding:24px}
a{color:#f5b700}
h1{color:#f5b700;margin-top:0}
.card{background:#24243e;border-radius:12px;padding:16px;margin:12px 0}
.muted{color:#94a3b8}
.tag{display:inline-block;background:#334155;border-radius:999px;padding:2px 10px;font-size:13px}
.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(280px,1fr));gap:16px}
.qr{background:#fff;color:#1a1a2e;border-radius:12px;padding:12px;text-align:center;break-inside:avoid}
.qr svg{width:100%;max-width:260px;height:auto}
.qr code{font-size:15px;font-weight:700;word-break:break-all}
.bar{background:#334155;border-radius:999px;height:14px;overflow:hidden}
.bar span{display:block;height:100%;background:#f5b700}
table{width:100%;border-collapse:collapse}
td,th{padding:8px;border-bottom:1px solid #334155;text-align:left}
img.pic{width:120px;height:120px;border-radius:50%;object-fit:cover}
img.banner{width:100%;border-radius:12px}
`;

const fcfa = (amount: number) => `${new Intl.NumberFormat('fr-FR').format(amount)} FCFA`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${h(title)} — Sorenta (démo)</title><style>${STYLE}</style></head>
<body><main>${body}
<p class="muted">Service de démonstration Sorenta : aucune donnée réelle, aucun paiement.</p>
</main></body></html>`;
}

function sendPage(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header(
      'content-security-policy',
      "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'",
    )
    .send(page(title, body));
}

function notFound(reply: FastifyReply, what: string) {
  return sendPage(reply, 404, 'Page introuvable', `<h1>Page introuvable</h1><p>${h(what)}</p>`);
}

function dateFr(ms: number): string {
  return new Intl.DateTimeFormat('fr-FR', { dateStyle: 'full', timeZone: 'UTC' }).format(ms);
}

function eventBlock(event: DemoEvent, origin: string): string {
  return `<img class="banner" alt="" src="${h(`${origin}/storage/events/${event.id}.png`)}">
<h1>${h(event.name)}</h1>
<p><span class="tag">${h(event.city)}</span> ${h(event.venue)} — ${h(dateFr(event.start))}</p>
<p>${h(event.description)}</p>`;
}

function idParam(raw: string): number | null {
  return /^\d{1,9}$/.test(raw) ? Number(raw) : null;
}

export function registerPageRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/', async (request, reply) => {
    const origin = originOf(ctx, request);
    return sendPage(
      reply,
      200,
      'Service de démonstration',
      `<h1>Service de démonstration Sorenta</h1>
<p>Ce service local tient le rôle du service Sorenta pour l'application mobile.</p>
<ul><li><a href="/demo">Tous les QR codes de la démonstration</a></li>
<li><a href="/beta/feedback">Page d'avis de la bêta</a></li>
<li>Origine à donner à l'application : <code>${h(origin)}</code></li></ul>`,
    );
  });

  app.get<{ Params: { '*': string } }>('/storage/*', async (request, reply) => {
    const picture = pictureLibrary().get(request.params['*']);
    if (!picture) {
      return reply.code(404).send({ success: false, message: 'Image introuvable.' });
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(picture);
  });

  app.get('/beta/feedback', async (_request, reply) =>
    sendPage(
      reply,
      200,
      'Votre avis sur la bêta',
      `<h1>Votre avis sur la bêta de Sorenta</h1>
<p>Cette page recueille les retours des testeurs de l'application mobile : ce qui vous plaît, ce qui vous gêne, ce qui manque.</p>
<div class="card"><p>Dans le vrai service, un court questionnaire s'affiche ici. Dans la démonstration, il n'enregistre rien.</p></div>`,
    ),
  );

  app.get<{ Params: { id: string } }>('/vote/:id', async (request, reply) => {
    const id = idParam(request.params.id);
    const candidate = id === null ? undefined : ctx.state.candidates.get(id);
    const event = candidate && ctx.state.events.get(candidate.eventId);
    if (!candidate || !event || event.kind !== 'vote') {
      return notFound(reply, "Ce candidat n'existe pas ou plus.");
    }
    const origin = originOf(ctx, request);
    const picture = mediaUrl(origin, candidate.picture);
    const figures = [
      event.showVotes ? `<p><strong>${h(candidate.points)}</strong> votes</p>` : '',
      event.showPercentage ? `<p>${h(percentageOf(ctx.state, candidate))} % des votes</p>` : '',
    ].join('');
    const status = candidate.isOpen
      ? `<p>Choisissez le nombre de votes puis payez par Mobile Money (Orange Money, MTN MoMo, Moov Money, Wave). Un vote coûte ${h(fcfa(VOTE_PRICE))}.</p>
<p class="muted">Démonstration : le paiement n'est pas simulé.</p>`
      : '<p><strong>Les votes sont fermés pour ce candidat.</strong></p>';
    return sendPage(
      reply,
      200,
      `Voter pour ${stripTags(candidate.name)}`,
      `<h1>Page de vote</h1><div class="card">
${picture ? `<img class="pic" alt="" src="${h(picture)}">` : ''}
<h2>${h(stripTags(candidate.name))}</h2><p class="muted">${h(event.name)}</p>${figures}${status}</div>`,
    );
  });

  app.get<{ Params: { id: string } }>('/billetterie/:id/checkout', async (request, reply) => {
    const id = idParam(request.params.id);
    const event = id === null ? undefined : ctx.state.events.get(id);
    if (!event || event.kind !== 'ticketing') {
      return notFound(reply, "Cet événement n'a pas de billetterie.");
    }
    const rows = event.ticketTypes
      .map(
        (t) =>
          `<tr><td>${h(t.name)}</td><td>${h(fcfa(t.price))}</td><td>${
            t.soldOut ? 'Épuisé' : `${h(t.remaining)} restant${t.remaining > 1 ? 's' : ''}`
          }</td></tr>`,
      )
      .join('');
    return sendPage(
      reply,
      200,
      `Billetterie — ${event.name}`,
      `${eventBlock(event, originOf(ctx, request))}
<h2>Page de paiement des billets</h2>
<table><tr><th>Billet</th><th>Prix</th><th>Stock</th></tr>${rows}</table>
<p class="muted">Démonstration : le choix des billets et le paiement Mobile Money ne sont pas simulés.</p>`,
    );
  });

  app.get<{ Params: { id: string } }>('/evenements/:id', async (request, reply) => {
    const id = idParam(request.params.id);
    const event = id === null ? undefined : ctx.state.events.get(id);
    if (!event) return notFound(reply, "Cet événement n'existe pas.");
    const origin = originOf(ctx, request);
    let detail = '';
    if (event.kind === 'cagnotte') {
      const progress = cagnotteProgress(event.target, event.collected);
      detail = `<div class="card"><h2>Cagnotte</h2>
<p><strong>${h(fcfa(event.collected))}</strong> réunis sur ${h(fcfa(event.target))} (${h(progress)} %), ${h(event.contributors)} contributeurs.</p>
<div class="bar"><span style="width:${Math.min(100, progress)}%"></span></div>
<p class="muted">Démonstration : les contributions ne sont pas simulées.</p></div>`;
    } else if (event.kind === 'ticketing') {
      detail = `<p><a href="${h(checkoutUrl(origin, event.id))}">Acheter des billets</a></p>`;
    } else {
      detail = `<p>${event.categories.length} catégories. Votez depuis l'application Sorenta ou en scannant le QR code d'un candidat.</p>`;
    }
    return sendPage(reply, 200, event.name, `${eventBlock(event, origin)}${detail}`);
  });

  app.get('/demo', async (request, reply) => {
    const origin = originOf(ctx, request);
    const svg = (text: string) =>
      qrSvg(text, { type: 'svg', margin: 2, errorCorrectionLevel: 'M', width: 260 });
    const candidateCards: string[] = [];
    for (const event of ctx.state.events.values()) {
      if (event.kind !== 'vote') continue;
      candidateCards.push(`<h2 style="grid-column:1/-1">${h(event.name)}</h2>`);
      for (const category of event.categories) {
        for (const id of category.candidateIds) {
          const c = ctx.state.candidates.get(id);
          if (!c) continue;
          const text = candidateQrText(c.id);
          candidateCards.push(`<div class="qr">${await svg(text)}
<div><strong>${h(stripTags(c.name))}</strong>${c.isOpen ? '' : ' (fermé)'}</div>
<div>${h(category.name)}</div><code>${h(text)}</code></div>`);
        }
      }
    }
    // A ticket's code is its entry: shown to this machine, and to the network only when
    // the development code is on there too (--dev-code), when anyone may sign in as anyone.
    // Behind a forwarder every caller looks like this machine: then to nobody.
    const showTickets =
      !ctx.exposed() && (isLoopback(request.socket.remoteAddress) || ctx.devCode() !== null);
    const ticketCards: string[] = [];
    for (const ticket of showTickets ? ctx.state.tickets : []) {
      const event = ctx.state.events.get(ticket.eventId);
      const text = ticketQrData(ticket.qrCode);
      // The holder's name only: a phone number is the key to the holder's account.
      ticketCards.push(`<div class="qr">${await svg(text)}
<div><strong>${h(event?.name ?? 'Événement')}</strong></div>
<div>${h(ticket.buyerName)}</div>
<div>Statut : ${h(ticket.status)}${ticket.qrActive ? '' : ' (QR inactif)'}${ticket.transferable ? ', cessible' : ''}</div>
<code>${h(text)}</code><div>Référence ${h(ticket.qrCode)}</div></div>`);
    }
    const tickets = showTickets
      ? `<div class="grid">${ticketCards.join('')}</div>`
      : ctx.exposed()
        ? `<p class="muted">Les billets ne sont pas montrés : le service est joignable au-delà de cette machine et leur code sert d'entrée.</p>`
        : `<p class="muted">Les billets ne sont montrés qu'à cette machine : leur code sert d'entrée. Lancez le service avec --dev-code pour les montrer aussi au réseau local.</p>`;
    return sendPage(
      reply,
      200,
      'QR codes de démonstration',
      `<h1>QR codes de démonstration</h1>
<p>Scannez ces codes avec l'application (caméra ou photo). Origine du service : <code>${h(origin)}</code>.</p>
<div class="grid">${candidateCards.join('')}</div>
<h2>Billets</h2>${tickets}`,
    );
  });
}
