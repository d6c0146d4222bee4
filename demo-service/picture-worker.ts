// Decodes one uploaded picture and reads the QR code in it, in a worker thread of its
// own: the service keeps answering meanwhile, and the thread is ended when it runs over
// its time or memory. The picture's header has already been checked (picture-format.ts).

import { parentPort, workerData } from 'node:worker_threads';
import { inflateSync } from 'node:zlib';

import { decode as decodeJpeg } from 'jpeg-js';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { pngImageData } from './picture-format.ts';

export interface DecodeJob {
  bytes: Uint8Array;
  format: 'png' | 'jpeg';
  /** From the header, already checked against the limits. */
  width: number;
  height: number;
  /** What the PNG's image data inflates to, from its header. */
  inflatedBytes: number;
  maxPixels: number;
  /** The buffers the decode may hold outside the heap. */
  pixelMemoryBytes: number;
}

export type DecodeOutcome =
  { ok: true; text: string | null } | { ok: false; reason: 'too-large' | 'damaged' };

interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

// jsQR walks every pixel; phone photos are scaled down to this size first.
const MAX_SIDE = 1600;
// What comes after the decode: the scaled copy (4 bytes a pixel) and jsQR's grey and
// black-and-white planes (about 3), at most MAX_SIDE by MAX_SIDE.
const AFTER_DECODE_BYTES = MAX_SIDE * MAX_SIDE * 8;

/**
 * The buffers a PNG's decode holds, known from its header: the inflated data twice (the
 * bound check, then pngjs's own inflate and unfiltering) and the RGBA pixels.
 */
function pngBytesNeeded(job: DecodeJob): number {
  return 2 * job.inflatedBytes + 4 * job.width * job.height + AFTER_DECODE_BYTES;
}

/**
 * Inflates the image data with a ceiling at the size the header allows, so that data made
 * to inflate to gigabytes stops there. Only then may pngjs inflate it again.
 */
function pngDataFits(bytes: Uint8Array, inflatedBytes: number): boolean {
  try {
    inflateSync(Buffer.concat(pngImageData(bytes)), { maxOutputLength: inflatedBytes });
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE') return false;
    // Damaged data: pngjs says so in its own way.
    return true;
  }
}

/** The decoder's pixels seen as jsQR wants them, without a copy. */
function pixelsOf(data: Uint8Array): Uint8ClampedArray {
  return new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength);
}

function decode(job: DecodeJob): Pixels {
  const buffer = Buffer.from(job.bytes.buffer, job.bytes.byteOffset, job.bytes.byteLength);
  if (job.format === 'png') {
    const png = PNG.sync.read(buffer);
    return { data: pixelsOf(png.data), width: png.width, height: png.height };
  }
  // jpeg-js counts what it allocates (coefficients, planes, pixels) against this cap.
  const jpeg = decodeJpeg(buffer, {
    useTArray: true,
    formatAsRGBA: true,
    maxResolutionInMP: job.maxPixels / 1_000_000,
    maxMemoryUsageInMB: (job.pixelMemoryBytes - AFTER_DECODE_BYTES) / (1024 * 1024),
  });
  return { data: pixelsOf(jpeg.data), width: jpeg.width, height: jpeg.height };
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

export function readQrCode(job: DecodeJob): DecodeOutcome {
  if (job.format === 'png' && pngBytesNeeded(job) > job.pixelMemoryBytes) {
    return { ok: false, reason: 'too-large' };
  }
  if (job.format === 'png' && !pngDataFits(job.bytes, job.inflatedBytes)) {
    return { ok: false, reason: 'too-large' };
  }
  let picture: Pixels;
  try {
    picture = shrink(decode(job));
  } catch (error) {
    // jpeg-js's own caps (pixels in a later frame, memory) throw "... limit exceeded ...".
    const overCap = /limit exceeded/.test((error as Error).message);
    return { ok: false, reason: overCap ? 'too-large' : 'damaged' };
  }
  const found = jsQR(picture.data, picture.width, picture.height);
  return { ok: true, text: found && found.data !== '' ? found.data : null };
}

if (parentPort) parentPort.postMessage(readQrCode(workerData as DecodeJob));
