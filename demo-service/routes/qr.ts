// What a scanned code stands for, from its text or from an uploaded picture.

import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';
import { clientKey, originOf } from '../context.ts';
import { FORM_OVERHEAD_BYTES, MAX_UPLOAD_BYTES } from '../limits.ts';
import { CANDIDATE_QR_PREFIX, TICKET_QR_PREFIX } from '../seed.ts';
import { ApiError, requireObjectBody } from '../validate.ts';
import { voteUrl } from './catalogue.ts';

// Read before decoding; the browser tests check the app's uploads with it too.
export { jpegSize } from '../picture-format.ts';

/** The candidate a text names: its poster code, or the address of its vote page. */
function candidateIdOf(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed.toUpperCase().startsWith(CANDIDATE_QR_PREFIX)) {
    const rest = trimmed.slice(CANDIDATE_QR_PREFIX.length);
    return /^\d{1,9}$/.test(rest) ? Number(rest) : null;
  }
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const match = /^\/vote\/(\d{1,9})\/?$/.exec(url.pathname);
  return match ? Number(match[1]) : null;
}

const tooHeavy = `Image trop lourde : ${MAX_UPLOAD_BYTES / (1024 * 1024)} Mo au plus.`;

/** The answer also closes the connection, so that the rest of the body is never read. */
function closing(error: ApiError): ApiError {
  error.headers = { ...error.headers, connection: 'close' };
  return error;
}

export function registerQrRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/api/qr/decode', async (request) => {
    const body = requireObjectBody(request.body);
    const text = body.qr_data;
    if (typeof text !== 'string' || text.trim() === '' || text.length > 2048) {
      const message = '« qr_data » doit être le texte du QR code.';
      throw new ApiError(422, message, { errors: { qr_data: [message] } });
    }
    const id = candidateIdOf(text);
    const candidate = id === null ? undefined : ctx.state.candidates.get(id);
    const event = candidate && ctx.state.events.get(candidate.eventId);
    if (candidate && event) {
      return {
        success: true,
        type: 'vote',
        artist: {
          id: candidate.id,
          name: candidate.markedName ?? candidate.name,
          picture: candidate.picture,
        },
        event: { id: event.id, name: event.name },
        is_open: candidate.isOpen,
        redirect_url: voteUrl(originOf(ctx, request), candidate.id),
      };
    }
    const trimmed = text.trim().toUpperCase();
    if (trimmed.startsWith(TICKET_QR_PREFIX)) {
      const code = trimmed.slice(TICKET_QR_PREFIX.length);
      const ticket = ctx.state.tickets.find((t) => t.qrCode === code);
      if (ticket || ctx.state.revokedTicketCodes.has(code)) {
        return {
          success: true,
          type: 'ticket',
          message: ticket?.qrActive
            ? "Ce QR code est un billet d'entrée : il se présente à l'entrée de l'événement, il ne sert pas à voter."
            : "Ce billet n'est plus valide : il a été cédé, annulé ou déjà utilisé.",
        };
      }
    }
    return {
      success: false,
      message: "QR code non reconnu : ce n'est pas un QR code de vote Sorenta.",
    };
  });

  app.post('/api/qr/decode-image', async (request) => {
    // Without a boundary the form cannot be split into parts: the same answer as no form.
    if (!request.isMultipart() || !/;\s*boundary=/i.test(request.headers['content-type'] ?? '')) {
      throw new ApiError(415, 'Envoyez l’image en multipart/form-data, dans le champ « image ».');
    }
    // Refused before a byte of the body is read, and the connection closed rather than
    // drained: a refused upload costs neither memory nor the time of its bytes.
    const length = Number(request.headers['content-length']);
    if (Number.isFinite(length) && length > MAX_UPLOAD_BYTES + FORM_OVERHEAD_BYTES) {
      throw closing(new ApiError(413, tooHeavy));
    }
    const client = clientKey(request);
    const release = ctx.uploads.take(client);
    if (!release) {
      const error = new ApiError(
        503,
        "Le service reçoit déjà d'autres images : réessayez dans un instant.",
      );
      error.headers = { 'retry-after': '2' };
      throw closing(error);
    }
    // A client that stops sending leaves the parser waiting: its place goes with its socket.
    const socket = request.raw.socket;
    socket.once('close', release);
    try {
      const part = await request.file();
      if (!part || part.fieldname !== 'image') {
        throw new ApiError(422, 'Aucune image reçue dans le champ « image ».');
      }
      // The parser stops the file at the size cap as it streams (413 beyond).
      let bytes: Buffer;
      try {
        bytes = await part.toBuffer();
      } catch (error) {
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          throw closing(new ApiError(413, tooHeavy));
        }
        throw error;
      }
      const text = await ctx.pictures.readQrCode(bytes, client);
      if (text === null) {
        return { success: false, message: 'Aucun QR code détecté dans cette image.' };
      }
      return { success: true, data: text };
    } finally {
      socket.off('close', release);
      release();
    }
  });
}
