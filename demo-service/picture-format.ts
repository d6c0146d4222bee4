// What an uploaded picture claims to be, read from its bytes before anything is decoded.
// The decoders trust these fields: pngjs sizes its buffers by the last IHDR it meets and
// inflates interlaced data without a bound, so every field they will use is checked here,
// and the size the image data may inflate to is worked out from them.

export interface PictureLimits {
  /** Pixels in all: four bytes each once decoded. */
  maxPixels: number;
  /** Width and height each: the decoders walk rows one by one. */
  maxSide: number;
}

export type PictureCheck =
  | { ok: true; format: 'png' | 'jpeg'; width: number; height: number; inflatedBytes: number }
  | { ok: false; reason: 'format' | 'too-large' | 'damaged' };

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

// Channels of each colour type, and the bit depths it allows.
const PNG_COLOUR_TYPES: Record<number, { channels: number; depths: number[] }> = {
  0: { channels: 1, depths: [1, 2, 4, 8, 16] },
  2: { channels: 3, depths: [8, 16] },
  3: { channels: 1, depths: [1, 2, 4, 8] },
  4: { channels: 2, depths: [8, 16] },
  6: { channels: 4, depths: [8, 16] },
};

// The seven passes of an interlaced picture: first column and row, then their steps.
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

function isPng(buffer: Uint8Array): boolean {
  return buffer.length >= 8 && PNG_SIGNATURE.every((byte, i) => buffer[i] === byte);
}

function isJpeg(buffer: Uint8Array): boolean {
  return buffer.length > 3 && buffer[0] === 0xff && buffer[1] === 0xd8;
}

function u32(buffer: Uint8Array, at: number): number {
  return (
    ((buffer[at] << 24) | (buffer[at + 1] << 16) | (buffer[at + 2] << 8) | buffer[at + 3]) >>> 0
  );
}

function u16(buffer: Uint8Array, at: number): number {
  return (buffer[at] << 8) | buffer[at + 1];
}

/** Filtered rows of `width` by `height` pixels: one filter byte, then the packed pixels. */
function rowsBytes(width: number, height: number, bitsPerPixel: number): number {
  if (width === 0 || height === 0) return 0;
  return height * (1 + Math.ceil((width * bitsPerPixel) / 8));
}

/** The exact size the image data of a sound PNG inflates to. */
export function inflatedPngBytes(
  width: number,
  height: number,
  bitsPerPixel: number,
  interlaced: boolean,
): number {
  if (!interlaced) return rowsBytes(width, height, bitsPerPixel);
  let total = 0;
  for (const [x0, y0, dx, dy] of ADAM7) {
    const passWidth = width > x0 ? Math.ceil((width - x0) / dx) : 0;
    const passHeight = height > y0 ? Math.ceil((height - y0) / dy) : 0;
    total += rowsBytes(passWidth, passHeight, bitsPerPixel);
  }
  return total;
}

interface PngChunk {
  type: string;
  start: number;
  length: number;
}

/** The chunks up to IEND, or null when one runs past the end of the file. */
function pngChunks(buffer: Uint8Array): PngChunk[] | null {
  const chunks: PngChunk[] = [];
  let at = 8;
  while (at + 12 <= buffer.length) {
    const length = u32(buffer, at);
    if (length > buffer.length - at - 12) return null;
    const type = String.fromCharCode(
      buffer[at + 4],
      buffer[at + 5],
      buffer[at + 6],
      buffer[at + 7],
    );
    chunks.push({ type, start: at + 8, length });
    if (type === 'IEND') return chunks;
    at += 12 + length;
  }
  return null;
}

/** The compressed image data: every IDAT chunk's content, in order. */
export function pngImageData(buffer: Uint8Array): Uint8Array[] {
  return (pngChunks(buffer) ?? [])
    .filter((chunk) => chunk.type === 'IDAT')
    .map((chunk) => buffer.subarray(chunk.start, chunk.start + chunk.length));
}

function checkPng(buffer: Uint8Array, limits: PictureLimits): PictureCheck {
  const chunks = pngChunks(buffer);
  // One header, first, as the format says: a decoder that takes a later one would size
  // its buffers by a header nobody checked.
  if (
    !chunks ||
    chunks[0]?.type !== 'IHDR' ||
    chunks[0].length !== 13 ||
    chunks.filter((chunk) => chunk.type === 'IHDR').length !== 1 ||
    !chunks.some((chunk) => chunk.type === 'IDAT')
  ) {
    return { ok: false, reason: 'damaged' };
  }
  const at = chunks[0].start;
  const width = u32(buffer, at);
  const height = u32(buffer, at + 4);
  const depth = buffer[at + 8];
  const colour = PNG_COLOUR_TYPES[buffer[at + 9]];
  const interlace = buffer[at + 12];
  if (
    width === 0 ||
    height === 0 ||
    !colour ||
    !colour.depths.includes(depth) ||
    buffer[at + 10] !== 0 ||
    buffer[at + 11] !== 0 ||
    interlace > 1
  ) {
    return { ok: false, reason: 'damaged' };
  }
  if (width > limits.maxSide || height > limits.maxSide || width * height > limits.maxPixels) {
    return { ok: false, reason: 'too-large' };
  }
  const inflatedBytes = inflatedPngBytes(width, height, colour.channels * depth, interlace === 1);
  return { ok: true, format: 'png', width, height, inflatedBytes };
}

// Start-of-frame markers, which carry the picture's size; C4, C8 and CC are other tables.
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** A JPEG's size from its frame header, read before anything is decoded; null when none. */
export function jpegSize(buffer: Uint8Array): { width: number; height: number } | null {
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
    const length = u16(buffer, at + 2);
    if (length < 2) return null;
    if (SOF.has(marker)) {
      if (at + 9 > buffer.length) return null;
      return { height: u16(buffer, at + 5), width: u16(buffer, at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

/**
 * The picture's format and size, or why it is refused. A JPEG's decoder checks every frame
 * header itself (one frame only, and its own pixel and memory caps); the first one is
 * checked here so that an oversized photo is refused before a decoder starts.
 */
export function checkPicture(buffer: Uint8Array, limits: PictureLimits): PictureCheck {
  if (isPng(buffer)) return checkPng(buffer, limits);
  if (!isJpeg(buffer)) return { ok: false, reason: 'format' };
  const size = jpegSize(buffer);
  if (!size || size.width === 0 || size.height === 0) return { ok: false, reason: 'damaged' };
  const { width, height } = size;
  if (width > limits.maxSide || height > limits.maxSide || width * height > limits.maxPixels) {
    return { ok: false, reason: 'too-large' };
  }
  return { ok: true, format: 'jpeg', width, height, inflatedBytes: 0 };
}
