// PNG files made to cost the decoder far more than their size: each one is small on the
// wire and, decoded naively, takes seconds or gigabytes.

import { crc32, deflateRawSync, deflateSync, constants } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An IHDR chunk for 8-bit RGBA. */
export function ihdr(width: number, height: number, interlace = 0): Buffer {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  data[8] = 8;
  data[9] = 6;
  data[12] = interlace;
  return chunk('IHDR', data);
}

export function png(...chunks: Buffer[]): Buffer {
  return Buffer.concat([SIGNATURE, ...chunks, chunk('IEND', Buffer.alloc(0))]);
}

/** Declares 10 by 10, then 20,000 by 20,000 in a second IHDR: under 150 bytes. */
export function twoHeaders(): Buffer {
  const rows = Buffer.alloc(10 * (1 + 40));
  return png(ihdr(10, 10), ihdr(20000, 20000), chunk('IDAT', deflateSync(rows)));
}

/**
 * An interlaced 100 by 100 picture whose image data inflates to `inflatedBytes` of zeros.
 * The zlib stream is one fully flushed segment repeated: each segment starts afresh, so
 * copies of it are a valid stream, built without ever holding the inflated bytes.
 */
export function inflateBomb(inflatedBytes = 1 << 30): Buffer {
  const segmentSize = 1 << 20;
  const segment = deflateRawSync(Buffer.alloc(segmentSize), {
    level: 9,
    finishFlush: constants.Z_FULL_FLUSH,
  });
  const count = Math.ceil(inflatedBytes / segmentSize);
  const total = count * segmentSize;
  // Adler-32 of zeros only: a stays 1, b adds 1 per byte.
  const adler = Buffer.alloc(4);
  adler.writeUInt16BE(total % 65521, 0);
  adler.writeUInt16BE(1, 2);
  const stream = Buffer.concat([
    Buffer.from([0x78, 0xda]),
    ...Array<Buffer>(count).fill(segment),
    Buffer.from([0x03, 0x00]),
    adler,
  ]);
  const idat: Buffer[] = [];
  for (let at = 0; at < stream.length; at += 1 << 16) {
    idat.push(chunk('IDAT', stream.subarray(at, at + (1 << 16))));
  }
  return png(ihdr(100, 100, 1), ...idat);
}

/** One pixel wide, 4,000,000 rows: within the pixel count, about 19 KB. */
export function tallStrip(height = 4_000_000): Buffer {
  return png(ihdr(1, height), chunk('IDAT', deflateSync(Buffer.alloc(height * 5), { level: 9 })));
}
