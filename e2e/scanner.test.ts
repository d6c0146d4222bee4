import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import QRCode from 'qrcode';

import { CANDIDATE_QR_CODES, SEED_FACTS } from '../demo-service/seed.ts';
import { screenshotOnFailure } from './failure-screenshots.ts';
import { openApp, serviceOrigin, type Stack, startStack } from './harness.ts';
import { pickPicture } from './views.ts';

// The candidate whose name comes from the service wrapped in tags and followed
// by a space: the card must show it bare.
const poster = CANDIDATE_QR_CODES.find(
  (code) => code.candidateId === SEED_FACTS.markedNameCandidateId,
);
assert.ok(poster, 'the demo data has a candidate with a marked-up name');

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;
const MODULE_PIXELS = 10;
const QUIET_MODULES = 4;
const CARD_TIMEOUT_MS = 30_000;

/**
 * A short YUV4MPEG2 clip of the QR code, black on white, for Chromium's fake
 * camera (which loops it). Only the luma plane carries the picture.
 */
function qrVideoClip(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 2 * QUIET_MODULES) * MODULE_PIXELS;
  assert.ok(side <= HEIGHT, 'the code fits in the frame');
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);

  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (!modules.get(row, column)) continue;
      const y0 = top + (row + QUIET_MODULES) * MODULE_PIXELS;
      const x0 = left + (column + QUIET_MODULES) * MODULE_PIXELS;
      for (let y = y0; y < y0 + MODULE_PIXELS; y += 1) {
        luma.fill(16, y * WIDTH + x0, y * WIDTH + x0 + MODULE_PIXELS);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]);
}

/** A clip of a blank white page: a camera that sees no code. */
function blankVideoClip(): Buffer {
  const frame = Buffer.concat([
    Buffer.from('FRAME\n'),
    Buffer.alloc(WIDTH * HEIGHT, 235),
    Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128),
  ]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, frame, frame]);
}

function fakeCamera(clip: string): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${clip}`];
}

async function expectCandidateCard(page: Page) {
  await page.getByText(`Voter pour ${poster!.name}`, { exact: true }).waitFor({
    timeout: CARD_TIMEOUT_MS,
  });
  await page.getByText(poster!.name, { exact: true }).waitFor();
  await page.getByText('Partager', { exact: true }).waitFor();
  await page.getByText('Scanner un autre QR code', { exact: true }).waitFor();
}

/** Every resource the page has fetched since it was opened. */
async function fetchedResources(page: Page): Promise<string[]> {
  return page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
}

describe('scanner', () => {
  let stack: Stack;
  let clipFolder: string;
  let cameraOnCode: Browser;
  let cameraOnBlank: Browser;
  let noCamera: Browser;

  before(async () => {
    clipFolder = mkdtempSync(path.join(tmpdir(), 'sorenta-scanner-'));
    const codeClip = path.join(clipFolder, 'candidate-qr.y4m');
    const blankClip = path.join(clipFolder, 'blank.y4m');
    writeFileSync(codeClip, qrVideoClip(poster!.qrText));
    writeFileSync(blankClip, blankVideoClip());
    stack = await startStack();
    cameraOnCode = await stack.launch({ args: fakeCamera(codeClip) });
    cameraOnBlank = await stack.launch({ args: fakeCamera(blankClip) });
    noCamera = await stack.launch();
  });

  after(async () => {
    await stack?.stop();
    if (clipFolder) rmSync(clipFolder, { recursive: true, force: true });
  });

  afterEach(screenshotOnFailure);

  test('a code in front of the camera gives the candidate card, with the reader served by the app', async () => {
    await stack.resetService();
    const { page, context, foreignRequests } = await openApp(
      cameraOnCode,
      stack.appOrigin,
      '/scanner',
      { permissions: ['camera'] },
    );

    await expectCandidateCard(page);
    const wasmFetched = (await fetchedResources(page)).filter((url) => url.endsWith('.wasm'));
    assert.equal(wasmFetched.length, 1, 'one QR reader was fetched');
    assert.match(
      wasmFetched[0],
      new RegExp(`^${stack.appOrigin}/assets/.*/zxing_reader\\.[0-9a-f]{32}\\.wasm$`),
      'the QR reader came from the app itself, as a content-hashed asset',
    );
    assert.deepEqual(foreignRequests, []);
    await context.close();
  });

  test('a code read before the page was touched vibrates not, and logs no error', async () => {
    await stack.resetService();
    const context = await cameraOnCode.newContext({ locale: 'fr-FR', permissions: ['camera'] });
    const page = await context.newPage();
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    const decoding = page.waitForRequest((request) => request.url().endsWith('/api/qr/decode'));
    await page.goto(new URL('/scanner', stack.appOrigin).href);
    // Nothing is read from the page until the haptic has run: a script run by the
    // test counts, for the browser, as the user's touch. The haptic comes before the
    // code is sent, the card once its answer is in.
    await decoding;
    await expectCandidateCard(page);
    assert.deepEqual(
      consoleErrors.filter((line) => line.includes('vibrate')),
      [],
      'the browser refused no vibration',
    );
    await context.close();
  });

  test('a picture imported from the gallery gives the same card', async () => {
    await stack.resetService();
    const { page, context, foreignRequests } = await openApp(
      cameraOnBlank,
      stack.appOrigin,
      '/scanner',
      { permissions: ['camera'] },
    );
    await page.getByText('Pointez vers un QR code Sorenta', { exact: true }).waitFor();

    const picture = await QRCode.toBuffer(poster!.qrText, { type: 'png', width: 400, margin: 4 });
    await pickPicture(page, picture, 'affiche.png');

    await expectCandidateCard(page);
    assert.deepEqual(foreignRequests, []);
    await context.close();
  });

  test('a camera that cannot start says so over the preview; the gallery still works', async () => {
    await stack.resetService();
    // A browser without any camera device.
    const { page, context } = await openApp(noCamera, stack.appOrigin, '/scanner', {
      permissions: ['camera'],
    });
    await page.getByText('Caméra indisponible', { exact: true }).waitFor();
    await page
      .getByText("Aucune caméra n'a été trouvée sur cet appareil.", { exact: true })
      .waitFor();
    await page.getByText('Pointez vers un QR code Sorenta', { exact: true }).waitFor();

    const picture = await QRCode.toBuffer(poster!.qrText, { type: 'png', width: 400, margin: 4 });
    await pickPicture(page, picture, 'affiche.png');
    await expectCandidateCard(page);
    await context.close();
  });

  test("without the camera, a picture's refused code is said in the permission view; a camera allowed later starts without a reload", async () => {
    await stack.resetService();
    // No camera permission: headless Chromium dismisses its prompt, and then reports the camera blocked.
    const { page, context } = await openApp(cameraOnBlank, stack.appOrigin, '/scanner');
    const allow = page.getByRole('button', { name: 'Autoriser la caméra' });
    await allow.waitFor();
    assert.equal(await page.getByText(/^L'accès à la caméra est bloqué/).count(), 0);

    const picture = await QRCode.toBuffer('PAS-UN-CODE-SORENTA', {
      type: 'png',
      width: 400,
      margin: 4,
    });
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Importer depuis la galerie' }).click(),
    ]);
    await chooser.setFiles({ name: 'affiche.png', mimeType: 'image/png', buffer: picture });
    const errorLine = page.getByTestId('scan-error');
    await errorLine.getByText(/^QR code non reconnu/).waitFor();
    await page.getByText('Accès caméra requis', { exact: true }).waitFor();

    await allow.click();
    await page.getByText(/^L'accès à la caméra est bloqué pour ce site/).waitFor();
    assert.equal(await allow.count(), 0, 'a blocked camera is not asked for again');

    const loads: string[] = [];
    page.on('load', () => loads.push(page.url()));
    await context.grantPermissions(['camera']);
    await page.getByText('Pointez vers un QR code Sorenta', { exact: true }).waitFor();
    assert.equal(await page.getByText('Accès caméra requis', { exact: true }).count(), 0);
    assert.deepEqual(loads, [], 'the page was not reloaded');
    await context.close();
  });

  test('a candidate picture that does not load leaves its placeholder; share copies the message', async () => {
    await stack.resetService();
    const { page, context } = await openApp(cameraOnCode, stack.appOrigin, '/scanner', {
      permissions: ['camera', 'clipboard-read', 'clipboard-write'],
      // The service worker would fetch the picture itself, past the routing below.
      serviceWorkers: 'block',
    });
    const pictureRequests: string[] = [];
    await page.route(`${serviceOrigin}/storage/**`, (route) => {
      pictureRequests.push(route.request().url());
      return route.fulfill({ status: 404, body: '' });
    });

    await expectCandidateCard(page);
    await page.getByTestId('candidate-picture-placeholder').waitFor();
    assert.ok(pictureRequests.length > 0, 'the picture was asked for');
    assert.equal(await page.getByTestId('candidate-picture').count(), 0);

    // Headless Chromium on Linux has no share sheet.
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
    await page.getByText('Partager', { exact: true }).click();
    await page.getByRole('alertdialog', { name: 'Lien copié' }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, new RegExp(`^Je vote pour ${poster!.name} sur Sorenta !\\nhttps?://`));
    await context.close();
  });
});
