import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { deflateSync } from 'node:zlib';

import { encode as encodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';
import { toBuffer } from 'qrcode';

import { banner } from '../images.ts';
import { MAX_UPLOAD_BYTES } from '../limits.ts';
import { CANDIDATE_QR_CODES } from '../seed.ts';
import { looksFrench, startService, startServiceProcess } from './helpers.ts';
import type { Service, ServiceProcess } from './helpers.ts';
import { chunk, ihdr, inflateBomb, png, tallStrip, twoHeaders } from './hostile-pictures.ts';

function upload(bytes: Uint8Array, field = 'image'): FormData {
  const form = new FormData();
  // The app always names its upload qr.jpg, whatever the picture really is.
  form.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'qr.jpg');
  return form;
}

/** The same QR code as a JPEG photo, on a larger grey background. */
function asJpeg(png: Buffer): Buffer {
  const qr = PNG.sync.read(png);
  const width = qr.width + 200;
  const height = qr.height + 120;
  const data = Buffer.alloc(width * height * 4, 0xd0);
  for (let y = 0; y < qr.height; y += 1) {
    qr.data.copy(data, ((y + 60) * width + 100) * 4, y * qr.width * 4, (y + 1) * qr.width * 4);
  }
  return encodeJpeg({ data, width, height }, 90).data;
}

/** The same picture with the size its header declares changed, as a forged upload would. */
function withPngSize(png: Buffer, width: number, height: number): Buffer {
  const copy = Buffer.from(png);
  copy.writeUInt32BE(width, 16);
  copy.writeUInt32BE(height, 20);
  return copy;
}

function withJpegSize(jpeg: Buffer, side: number): Buffer {
  const copy = Buffer.from(jpeg);
  for (let at = 2; at < copy.length - 9; at += 1) {
    if (copy[at] === 0xff && copy[at + 1] === 0xc0) {
      copy.writeUInt16BE(side, at + 5);
      copy.writeUInt16BE(side, at + 7);
      return copy;
    }
  }
  throw new Error('no frame header');
}

/** A PNG of the given chunks with a little image data. */
function pngOf(...chunks: Buffer[]): Buffer {
  return png(...chunks, chunk('IDAT', deflateSync(Buffer.alloc(64))));
}

describe('QR decoding from a picture', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  const text = CANDIDATE_QR_CODES[3].qrText;

  test('reads the code in a PNG and in a JPEG', async () => {
    const png = await toBuffer(text, { type: 'png', width: 320, margin: 4 });
    for (const [label, bytes] of [
      ['png', png],
      ['jpeg', asJpeg(png)],
    ] as const) {
      const answer = await service.call('/api/qr/decode-image', { rawBody: upload(bytes) });
      assert.equal(answer.status, 200, label);
      assert.deepEqual(answer.body, { success: true, data: text }, label);
    }
    const decoded = await service.call('/api/qr/decode', { body: { qr_data: text } });
    assert.equal(decoded.body.artist.id, CANDIDATE_QR_CODES[3].candidateId);
  });

  test('a picture without a code says so', async () => {
    const answer = await service.call('/api/qr/decode-image', {
      rawBody: upload(banner(1, 'Sans code')),
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.success, false);
    assert.equal(answer.body.data, undefined);
    assert.ok(looksFrench(answer.body.message));
  });

  test('refuses what is not one picture, within limits', async () => {
    const png = await toBuffer(text, { type: 'png' });
    const truncated = png.subarray(0, 60);
    const cases: [
      string,
      { rawBody?: FormData | string; headers?: Record<string, string> },
      number,
    ][] = [
      ['text file', { rawBody: upload(new TextEncoder().encode('bonjour')) }, 415],
      ['damaged png', { rawBody: upload(truncated) }, 422],
      ['wrong field name', { rawBody: upload(png, 'photo') }, 422],
      ['too large', { rawBody: upload(new Uint8Array(MAX_UPLOAD_BYTES + 10)) }, 413],
      [
        'json instead of multipart',
        { rawBody: '{"image":"x"}', headers: { 'Content-Type': 'application/json' } },
        415,
      ],
      [
        'multipart without a boundary',
        { rawBody: '--x\r\nabc', headers: { 'Content-Type': 'multipart/form-data' } },
        415,
      ],
      ['png of 4,898 by 4,898 pixels', { rawBody: upload(withPngSize(png, 4898, 4898)) }, 413],
      ['png just over 4 megapixels', { rawBody: upload(withPngSize(png, 2001, 2000)) }, 413],
      ['jpeg of 3,000 by 3,000 pixels', { rawBody: upload(withJpegSize(asJpeg(png), 3000)) }, 413],
      ['png 4,001 pixels wide', { rawBody: upload(pngOf(ihdr(4001, 10))) }, 413],
      [
        'png whose header is not first',
        { rawBody: upload(pngOf(chunk('tEXt', Buffer.from('a\0b')), ihdr(10, 10))) },
        422,
      ],
    ];
    for (const [label, options, status] of cases) {
      const answer = await service.call('/api/qr/decode-image', { method: 'POST', ...options });
      assert.equal(answer.status, status, label);
      assert.equal(answer.body.success, false, label);
      assert.ok(looksFrench(answer.body.message), `${label}: ${answer.body.message}`);
    }
    assert.deepEqual(
      service.lines.filter((line) => line.startsWith('[Erreur]')),
      [],
      'no refusal is an internal error',
    );
  });

  test('a picture of 2,000 by 2,000 pixels is still read, as PNG and as baseline JPEG', async () => {
    const qr = await toBuffer(text, { type: 'png', width: 2000, margin: 4 });
    const decoded = PNG.sync.read(qr);
    assert.deepEqual(decoded.width, 2000);
    // jpeg-js writes baseline frames with full colour resolution (4:4:4), its costliest case.
    const jpeg = encodeJpeg({ data: decoded.data, width: 2000, height: 2000 }, 90).data;
    assert.ok(jpeg.length < MAX_UPLOAD_BYTES);
    for (const [label, bytes] of [
      ['png', qr],
      ['jpeg', jpeg],
    ] as const) {
      const answer = await service.call('/api/qr/decode-image', { rawBody: upload(bytes) });
      assert.deepEqual(answer.body, { success: true, data: text }, label);
    }
  });
});

describe('pictures made to cost far more than their size', () => {
  let service: ServiceProcess;
  before(async () => {
    service = await startServiceProcess();
  });
  after(() => service.close());

  const cases: [string, () => Buffer][] = [
    ['a second header of 20,000 by 20,000 after one of 10 by 10', twoHeaders],
    ['an interlaced 100 by 100 whose data inflates to 1 GB', () => inflateBomb()],
    ['1 by 4,000,000 pixels', () => tallStrip()],
  ];

  // Decoded as their data asks, these took 14 s and 6 GB, 1.6 s and 2 GB, 2.2 s and
  // 0.5 GB, with every other request waiting. The bounds are loose for a busy machine.
  test('are refused at once, in little memory, while the service keeps answering', async (t) => {
    const startMb = service.peakMemoryMb();
    for (const [label, make] of cases) {
      const bytes = make();
      const started = performance.now();
      const uploaded = fetch(`${service.origin}/api/qr/decode-image`, {
        method: 'POST',
        body: upload(bytes),
      }).then(async (response) => ({
        status: response.status,
        body: await response.json(),
        ms: performance.now() - started,
      }));
      // Asked for while the picture is in the service's hands.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const asked = performance.now();
      const other = await fetch(`${service.origin}/api/events/active`);
      const otherMs = performance.now() - asked;
      const answer = await uploaded;
      const peakMb = service.peakMemoryMb();
      const growth = startMb === null || peakMb === null ? null : peakMb - startMb;
      t.diagnostic(
        `${label}: ${bytes.length} bytes, ${answer.status} in ${answer.ms.toFixed(0)} ms, ` +
          `another request answered in ${otherMs.toFixed(0)} ms, ` +
          `peak memory ${growth === null ? 'unknown' : `+${growth.toFixed(0)} MB`}`,
      );
      assert.ok([413, 422].includes(answer.status), `${label}: ${answer.status}`);
      assert.equal(answer.body.success, false, label);
      assert.ok(looksFrench(answer.body.message), label);
      assert.ok(answer.ms < 5000, `${label}: ${answer.ms} ms`);
      assert.equal(other.status, 200, label);
      assert.ok(otherMs < 1000, `${label}: the other request took ${otherMs} ms`);
      if (growth !== null) assert.ok(growth < 256, `${label}: +${growth} MB`);
    }
  });
});

describe('a decode that runs over its time', () => {
  test('is ended, with a French 422, and the service goes on', async () => {
    const service = await startService({ pictureLimits: { timeMs: 1 } });
    try {
      const qr = await toBuffer(CANDIDATE_QR_CODES[0].qrText, { type: 'png', width: 320 });
      const answer = await service.call('/api/qr/decode-image', { rawBody: upload(qr) });
      assert.equal(answer.status, 422);
      assert.ok(looksFrench(answer.body.message));
      assert.equal((await service.call('/api/events/active')).status, 200);
    } finally {
      await service.close();
    }
  });
});
