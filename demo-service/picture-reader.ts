// Reads the QR code of an uploaded picture without letting the picture choose what that
// costs: its header is checked here, then it is decoded in a worker thread with a heap
// limit and a time limit, a few at a time.

import { Worker } from 'node:worker_threads';

import { checkPicture } from './picture-format.ts';
import { Slots } from './slots.ts';
import type { PictureLimits } from './picture-format.ts';
import type { DecodeJob, DecodeOutcome } from './picture-worker.ts';
import { ApiError } from './validate.ts';

export interface PictureReadLimits extends PictureLimits {
  /** A decode still running after this is ended. */
  timeMs: number;
  /** The worker's JavaScript heap. */
  heapMb: number;
  /** Decodes running at once; more are refused until one ends. */
  decodesAtOnce: number;
  /** Decodes of one client at once. */
  decodesPerClient: number;
  /**
   * The decoded picture's buffers (pixels, the decoder's tables, the scaled copy), which
   * live outside the heap: checked against the picture's header before decoding, and
   * given to the JPEG decoder as its own cap.
   */
  pixelMemoryMb: number;
}

// 4 megapixels is more than a QR code needs (the app sends at most 1,600 pixels a side)
// and keeps a decoded picture near 16 MB; a sound one of that size decodes in well under
// a second.
export const PICTURE_READ_LIMITS: PictureReadLimits = {
  maxPixels: 4_000_000,
  maxSide: 4000,
  timeMs: 5000,
  heapMb: 64,
  decodesAtOnce: 2,
  decodesPerClient: 1,
  pixelMemoryMb: 128,
};

const WORKER_URL = new URL('./picture-worker.ts', import.meta.url);

const fr = (n: number) => new Intl.NumberFormat('fr-FR').format(n).replace(/\u202f/g, ' ');

function tooLarge(limits: PictureLimits): ApiError {
  return new ApiError(
    413,
    `Image trop grande : ${fr(limits.maxPixels / 1_000_000)} mégapixels et ${fr(limits.maxSide)} pixels de côté au plus (par exemple 2 000 × 2 000 pixels).`,
  );
}

const DAMAGED = "L'image est illisible ou endommagée.";

type Ending = DecodeOutcome | { ok: false; reason: 'time' };

export class PictureReader {
  private readonly limits: PictureReadLimits;
  private readonly slots: Slots;

  constructor(limits: PictureReadLimits = PICTURE_READ_LIMITS) {
    this.limits = limits;
    this.slots = new Slots(limits.decodesAtOnce, limits.decodesPerClient);
  }

  /** The text of the QR code in the picture, or null when it shows none. */
  async readQrCode(buffer: Uint8Array, client = 'inconnu'): Promise<string | null> {
    const check = checkPicture(buffer, this.limits);
    if (!check.ok) {
      if (check.reason === 'format') {
        throw new ApiError(
          415,
          "Format d'image non pris en charge : envoyez une photo PNG ou JPEG.",
        );
      }
      throw check.reason === 'too-large' ? tooLarge(this.limits) : new ApiError(422, DAMAGED);
    }
    const release = this.slots.take(client);
    if (!release) {
      const error = new ApiError(
        503,
        "Le service lit déjà d'autres images : réessayez dans un instant.",
      );
      error.headers = { 'retry-after': '1' };
      throw error;
    }
    const ending = await this.decode(
      {
        bytes: new Uint8Array(buffer),
        format: check.format,
        width: check.width,
        height: check.height,
        inflatedBytes: check.inflatedBytes,
        maxPixels: this.limits.maxPixels,
        pixelMemoryBytes: this.limits.pixelMemoryMb * 1024 * 1024,
      },
      release,
    );
    if (ending.ok) return ending.text;
    if (ending.reason === 'too-large') throw tooLarge(this.limits);
    if (ending.reason === 'time') {
      throw new ApiError(422, "L'image est trop longue à lire : envoyez une photo plus petite.");
    }
    throw new ApiError(422, DAMAGED);
  }

  private decode(job: DecodeJob, release: () => void): Promise<Ending> {
    const worker = new Worker(WORKER_URL, {
      workerData: job,
      transferList: [job.bytes.buffer as ArrayBuffer],
      resourceLimits: {
        maxOldGenerationSizeMb: this.limits.heapMb,
        maxYoungGenerationSizeMb: Math.max(4, Math.round(this.limits.heapMb / 4)),
        stackSizeMb: 4,
      },
    });
    // The slot is given back when the thread is gone, with its memory, not when it is told to go.
    worker.once('exit', release);
    return new Promise((resolve) => {
      let settled = false;
      const settle = (ending: Ending) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        // Answered once the thread is gone: the client's next picture then finds its place free.
        void worker.terminate().finally(() => {
          release();
          resolve(ending);
        });
      };
      const timer = setTimeout(() => settle({ ok: false, reason: 'time' }), this.limits.timeMs);
      worker.once('message', (outcome: DecodeOutcome) => settle(outcome));
      worker.once('error', (error: NodeJS.ErrnoException) =>
        settle({
          ok: false,
          reason: error.code === 'ERR_WORKER_OUT_OF_MEMORY' ? 'too-large' : 'damaged',
        }),
      );
      worker.once('exit', () => settle({ ok: false, reason: 'damaged' }));
    });
  }
}
