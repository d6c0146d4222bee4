// What a scanned code stands for, from its text or from an uploaded picture.

import type { FastifyInstance } from 'fastify';
import { decode as decodeJpeg } from 'jpeg-js';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import type { Context } from '../context.ts';
import { originOf } from '../context.ts';
import { CANDIDATE_QR_PREFIX, TICKET_QR_PREFIX } from '../seed.ts';
import { ApiError, requireObjectBody } from '../validate.ts';
import { voteUrl } from './catalogue.ts';

const MAX_PIXELS = 24_000_000;
// jsQR walks every pixel; phone photos are scaled down to this size first.
const MAX_SIDE = 1600;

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

interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

function pngSize(buffer: Buffer): { width: number; height: number } {
  return { width: buffer.readUInt32BE(16), height: buffer.readUInt32BE(20) };
}

function readPicture(buffer: Buffer): Pixels {
  const isPng = buffer.length > 24 && buffer.readUInt32BE(0) === 0x89504e47;
  const isJpeg = buffer.length > 3 && buffer[0] === 0xff && buffer[1] === 0xd8;
  if (!isPng && !isJpeg) {
    throw new ApiError(415, "Format d'image non pris en charge : envoyez une photo PNG ou JPEG.");
  }
  try {
    if (isPng) {
      const { width, height } = pngSize(buffer);
      if (width * height > MAX_PIXELS) throw new ApiError(413, 'Image trop grande.');
      const png = PNG.sync.read(buffer);
      return { data: new Uint8ClampedArray(png.data), width: png.width, height: png.height };
    }
    const jpeg = decodeJpeg(buffer, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: MAX_PIXELS / 1_000_000,
      maxMemoryUsageInMB: 256,
    });
    return { data: new Uint8ClampedArray(jpeg.data), width: jpeg.width, height: jpeg.height };
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw new ApiError(422, "L'image est illisible ou endommagée.");
  }
}

function shrink(picture: Pixels): Pixels {
  const factor = Math.ceil(Math.max(picture.width, picture.height) / MAX_SIDE);
  if (factor <= 1) return picture;
  const width = Math.floor(picture.width / factor);
  const height = Math.floor(picture.height / factor);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const from = (y * factor * picture.width + x * factor) * 4;
      const to = (y * width + x) * 4;
      for (let c = 0; c < 4; c += 1) data[to + c] = picture.data[from + c];
    }
  }
  return { data, width, height };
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
      const ticket = ctx.state.tickets.find(
        (t) => t.qrCode === trimmed.slice(TICKET_QR_PREFIX.length),
      );
      if (ticket) {
        return {
          success: true,
          type: 'ticket',
          message: ticket.qrActive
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
    if (!request.isMultipart()) {
      throw new ApiError(415, 'Envoyez l’image en multipart/form-data, dans le champ « image ».');
    }
    const part = await request.file();
    if (!part || part.fieldname !== 'image') {
      throw new ApiError(422, 'Aucune image reçue dans le champ « image ».');
    }
    const buffer = await part.toBuffer();
    const picture = shrink(readPicture(buffer));
    const found = jsQR(picture.data, picture.width, picture.height);
    if (!found || found.data === '') {
      return { success: false, message: 'Aucun QR code détecté dans cette image.' };
    }
    return { success: true, data: found.data };
  });
}
