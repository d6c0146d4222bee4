import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { encode as encodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';
import { toBuffer } from 'qrcode';

import { banner } from '../images.ts';
import { MAX_UPLOAD_BYTES } from '../limits.ts';
import { CANDIDATE_QR_CODES } from '../seed.ts';
import { looksFrench, startService } from './helpers.ts';
import type { Service } from './helpers.ts';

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

  test('a picture of 2,000 by 2,000 pixels is still read', async () => {
    const qr = await toBuffer(text, { type: 'png', width: 2000, margin: 4 });
    assert.deepEqual(PNG.sync.read(qr).width, 2000);
    const answer = await service.call('/api/qr/decode-image', { rawBody: upload(qr) });
    assert.deepEqual(answer.body, { success: true, data: text });
  });
});
