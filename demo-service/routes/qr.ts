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

// A decoded picture costs four bytes a pixel and jsQR walks them all: 4 megapixels is more
// than a QR code needs (the app sends at most 1,600 pixels a side) and keeps one upload
// near 16 MB and a few tens of milliseconds.
export const MAX_PIXELS = 4_000_000;
const TOO_LARGE = 'Image trop grande : 4 mégapixels au plus (par exemple 2 000 × 2 000 pixels).';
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

// Start-of-frame markers, which carry the picture's size; C4, C8 and CC are other tables.
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** A JPEG's size from its frame header, read before anything is decoded; null when none. */
export function jpegSize(buffer: Buffer): { width: number; height: number } | null {
  let at = 2;
  while (at + 4 <= buffer.length) {
    if (buffer[at] !== 0xff) return null;
    const marker = buffer[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = buffer.readUInt16BE(at + 2);
    if (length < 2) return null;
    if (SOF.has(marker)) {
      if (at + 9 > buffer.length) return null;
      return { height: buffer.readUInt16BE(at + 5), width: buffer.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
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
      if (width * height > MAX_PIXELS) throw new ApiError(413, TOO_LARGE);
      const png = PNG.sync.read(buffer);
      return { data: new Uint8ClampedArray(png.data), width: png.width, height: png.height };
    }
    const size = jpegSize(buffer);
    if (size && size.width * size.height > MAX_PIXELS) throw new ApiError(413, TOO_LARGE);
    const jpeg = decodeJpeg(buffer, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: MAX_PIXELS / 1_000_000,
      maxMemoryUsageInMB: 64,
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
    // Without a boundary the form cannot be split into parts: the same answer as no form.
    if (!request.isMultipart() || !/;\s*boundary=/i.test(request.headers['content-type'] ?? '')) {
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
