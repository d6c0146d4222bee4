// The figures measured in Chromium. Each returns plain numbers, or undefined
// where the screen or the element it needs is not there; none throws.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import QRCode from 'qrcode';

import {
  activeEvents,
  control,
  firstCardName,
  heapUsed,
  launchBrowser,
  log,
  newPageIn,
  openPage,
  prepareService,
  repeat,
  serviceOrigin,
  sleep,
  slowLink,
  waitForMark,
  waitForNumber,
  workDir,
} from './lib.mjs';

const BASELINE_TEXT = 'Onglet Un';
const LARGE_EVENT = 'Banc d’essai : grand concours';
const SMALL_EVENT = 'Banc d’essai : petit concours';
const CANDIDATE_ROWS = '[data-testid^="candidate-"]';
const HISTORY_ROWS = '[data-testid="history-row"]';
const DEMO_PHONE = '+225 07 00 00 00 01';
const DEV_CODE = '123456';

/** Navigation start to the first visible element that the watch names. */
async function timeToFirst(browser, url, watch, { throttle, contextOptions } = {}) {
  const { page, context } = await openPage(browser, { throttle, watch, contextOptions });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    return await waitForMark(page, 'initial');
  } finally {
    await context.close();
  }
}

/** The same, with a second mark for the moment React has taken that text over. */
async function timeToFirstAndHydrated(browser, url, text, { throttle } = {}) {
  const { page, context } = await openPage(browser, {
    throttle,
    watch: { kind: 'text', value: text },
  });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.evaluate((t) => window.__benchWatch('hydrated', t, 'hydrated'), text);
    return {
      shown: await waitForMark(page, 'initial'),
      hydrated: await waitForMark(page, 'hydrated'),
    };
  } finally {
    await context.close();
  }
}

/** The page's first contentful paint, once Chromium has reported it (undefined if it has not). */
function firstContentfulPaint(page) {
  return waitForNumber(
    page,
    "performance.getEntriesByName('first-contentful-paint')[0]?.startTime",
    5_000,
  );
}

/** Navigation start to the first visible element that the watch names, and to the first paint. */
async function cardAndFirstPaint(browser, url, watch, { throttle, network, timeout } = {}) {
  const { page, context } = await openPage(browser, { throttle, network, watch });
  try {
    await page.goto(url, { waitUntil: 'commit', timeout });
    const shown = await waitForMark(page, 'initial', timeout);
    return { shown, fcp: await firstContentfulPaint(page) };
  } finally {
    await context.close();
  }
}

/**
 * The app's first event card and first paint beside the same-job reference's (the
 * first event of the answer, drawn as a card), and beside the five-tab reference's
 * text, as context. One run loads the three pages in turn.
 */
export async function firstEvents(apps, settings) {
  await prepareService();
  const events = await activeEvents();
  const name = firstCardName(events);
  if (!name) return {};
  const sameJobName = typeof events[0]?.name === 'string' ? events[0].name : undefined;
  const browser = await launchBrowser();
  try {
    return await repeat('first events', settings, async () => {
      const app = await cardAndFirstPaint(
        browser,
        `${apps.app}/`,
        { kind: 'text', value: name },
        { throttle: 4 },
      );
      const baseline = await timeToFirstAndHydrated(browser, `${apps.baseline}/`, BASELINE_TEXT, {
        throttle: 4,
      });
      const sameJob = sameJobName
        ? await cardAndFirstPaint(
            browser,
            `${apps.sameJob}/`,
            { kind: 'text', value: sameJobName },
            { throttle: 4 },
          )
        : {};
      return {
        app: app.shown,
        appFcp: app.fcp,
        baseline: baseline.shown,
        baselineHydrated: baseline.hydrated,
        sameJob: sameJob.shown,
        sameJobFcp: sameJob.fcp,
      };
    });
  } finally {
    await browser.close();
  }
}

/**
 * The first event card of the app and of the same-job reference on a slow link
 * (400 kbps, 400 ms round trips) at 4x CPU, as a first visit with nothing cached;
 * the two take turns in each run.
 */
export async function slowLinkFirstCard(apps, settings) {
  await prepareService();
  const events = await activeEvents();
  const name = firstCardName(events);
  const sameJobName = typeof events[0]?.name === 'string' ? events[0].name : undefined;
  if (!name || !sameJobName) return {};
  const options = { throttle: 4, network: slowLink, timeout: 90_000 };
  const browser = await launchBrowser();
  try {
    return await repeat('slow link', settings, async () => {
      const app = await cardAndFirstPaint(
        browser,
        `${apps.app}/`,
        { kind: 'text', value: name },
        options,
      );
      const sameJob = await cardAndFirstPaint(
        browser,
        `${apps.sameJob}/`,
        { kind: 'text', value: sameJobName },
        options,
      );
      return { app: app.shown, appFcp: app.fcp, sameJob: sameJob.shown, sameJobFcp: sameJob.fcp };
    });
  } finally {
    await browser.close();
  }
}

/** What a sheet of either app shows first: its close button. */
const SHEET_OPEN = '[aria-label="Fermer"]';
/** How long a person waits for an answer before tapping again. */
const TAP_AGAIN_MS = 2_000;

/** Evaluates an expression in the page through plain CDP; undefined when it throws. */
async function evaluate(cdp, expression) {
  try {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    return result?.value;
  } catch {
    return undefined;
  }
}

/** The centre of the visible element whose whole text is `name`, still picture or app. */
const centreOf = (cdp, name) =>
  evaluate(
    cdp,
    `(() => {
      for (const element of document.querySelectorAll('[dir="auto"], span')) {
        if (element.textContent !== ${JSON.stringify(name)}) continue;
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      }
      return null;
    })()`,
  );

/**
 * A person's first visit: they tap the first card as soon as its name shows, and
 * again every 2 s until its sheet opens. Times from the navigation: the name shown
 * (`shown`, the still picture in the app), the card React drew and can press
 * (`pressable`), the sheet open (`answered`), and the taps it took.
 */
async function tapUntilAnswered(browser, url, name, { throttle, network, timeout = 30_000 } = {}) {
  const { page, context, cdp } = await openPage(browser, {
    throttle,
    network,
    watch: { kind: 'text', value: name },
  });
  try {
    await page.goto(url, { waitUntil: 'commit', timeout });
    await evaluate(
      cdp,
      `window.__benchWatch('hydrated', ${JSON.stringify(name)}, 'pressable');` +
        `window.__benchWatch('selector', ${JSON.stringify(SHEET_OPEN)}, 'sheet');`,
    );
    const shown = await waitForMark(page, 'initial', timeout);
    if (shown === undefined) return undefined;
    const deadline = Date.now() + timeout;
    let taps = 0;
    while (Date.now() < deadline) {
      const point = await centreOf(cdp, name);
      if (point) {
        await page.mouse.click(point.x, point.y);
        taps += 1;
      }
      const answered = await waitForMark(page, 'sheet', TAP_AGAIN_MS);
      if (answered !== undefined) {
        const pressable = await waitForMark(page, 'pressable', 5_000);
        return { shown, pressable, answered, taps };
      }
    }
    return undefined;
  } finally {
    await context.close();
  }
}

/**
 * The first tap answered, the first card React can press and the first card's name
 * on screen, for the app and the same-job reference taking turns: at 4x CPU on the
 * local link, or (`slow`) on the slow link with the first visit's service worker
 * allowed, as a first visit has it.
 */
export async function firstTap(apps, settings, { slow = false } = {}) {
  await prepareService();
  const events = await activeEvents();
  const name = firstCardName(events);
  const sameJobName = typeof events[0]?.name === 'string' ? events[0].name : undefined;
  if (!name || !sameJobName) return {};
  const options = slow ? { throttle: 4, network: slowLink, timeout: 90_000 } : { throttle: 4 };
  const browser = await launchBrowser();
  try {
    return await repeat(slow ? 'first tap, slow link' : 'first tap', settings, async () => {
      const app = await tapUntilAnswered(browser, `${apps.app}/`, name, options);
      const sameJob = await tapUntilAnswered(browser, `${apps.sameJob}/`, sameJobName, options);
      if (!app || !sameJob) return undefined;
      return {
        appAnswered: app.answered,
        appPressable: app.pressable,
        appShown: app.shown,
        appTaps: app.taps,
        sameJobAnswered: sameJob.answered,
        sameJobPressable: sameJob.pressable,
        sameJobShown: sameJob.shown,
        sameJobTaps: sameJob.taps,
      };
    });
  } finally {
    await browser.close();
  }
}

/** Opens the home screen, presses the card of `eventName`, and times the first candidate row. */
async function openVoteEvent(browser, appOrigin, eventName) {
  const { page, context } = await openPage(browser, {
    throttle: 4,
    watch: { kind: 'text', value: eventName },
  });
  try {
    await page.goto(`${appOrigin}/`);
    if ((await waitForMark(page, 'initial')) === undefined) return undefined;
    await page.evaluate((rows) => window.__benchWatch('selector', rows, 'rows'), CANDIDATE_ROWS);
    await page.getByRole('button').filter({ hasText: eventName }).first().click();
    const shown = await waitForMark(page, 'rows');
    const pressed = await page.evaluate(() => window.__benchPress);
    if (shown === undefined || pressed === undefined) return undefined;
    await sleep(1500);
    const rows = await page.locator(CANDIDATE_ROWS).count();
    return { ms: shown - pressed, rows };
  } finally {
    await context.close();
  }
}

export async function largeVoteEvent(apps, settings) {
  await prepareService({ voteEvents: true });
  const browser = await launchBrowser();
  try {
    return await repeat('large vote event', settings, async () => {
      const large = await openVoteEvent(browser, apps.app, LARGE_EVENT);
      const small = await openVoteEvent(browser, apps.app, SMALL_EVENT);
      return {
        largeMs: large?.ms,
        smallMs: small?.ms,
        largeRows: large?.rows,
        smallRows: small?.rows,
      };
    });
  } finally {
    await browser.close();
  }
}

async function signIn(page, appOrigin) {
  await page.goto(`${appOrigin}/profile`);
  await page.getByRole('button', { name: 'Se connecter avec WhatsApp' }).click();
  await page.getByRole('textbox', { name: 'Numéro WhatsApp' }).fill(DEMO_PHONE);
  await page.getByRole('button', { name: 'Recevoir le code OTP' }).click();
  await page.getByRole('textbox', { name: 'Code OTP' }).fill(DEV_CODE);
  await page.getByRole('button', { name: 'Vérifier le code' }).click();
  await page.getByRole('button', { name: 'Se déconnecter' }).waitFor({ timeout: 15_000 });
}

async function historyRun(browser, appOrigin, pages) {
  const { page, context, cdp } = await openPage(browser);
  try {
    let lastPage = 0;
    let more = true;
    page.on('response', async (response) => {
      if (!response.url().includes('/api/mobile/voter/history')) return;
      try {
        const body = await response.json();
        lastPage = Math.max(lastPage, Number(body.current_page) || 0);
        if (body.has_more === false) more = false;
      } catch {
        // Not JSON: leave the count as it is.
      }
    });
    await signIn(page, appOrigin);
    await page.getByRole('tab', { name: 'Mes Votes' }).click();
    await page.locator(HISTORY_ROWS).first().waitFor({ timeout: 15_000 });
    await sleep(500);
    const after1 = { rows: await page.locator(HISTORY_ROWS).count(), heap: await heapUsed(cdp) };
    const deadline = Date.now() + 120_000;
    while (lastPage < pages && more && Date.now() < deadline) {
      await page.evaluate(() => {
        const list = document.querySelector('[data-testid="history-list"]');
        const scroller =
          list && list.scrollHeight > list.clientHeight
            ? list
            : [...(list?.querySelectorAll('*') ?? [])].find(
                (e) => e.scrollHeight > e.clientHeight + 10,
              );
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
      });
      await sleep(150);
    }
    if (lastPage < pages) {
      log(`long history: reached page ${lastPage} of ${pages}`);
      return undefined;
    }
    await sleep(1000);
    const afterAll = { rows: await page.locator(HISTORY_ROWS).count(), heap: await heapUsed(cdp) };
    return {
      rows1: after1.rows,
      rowsEnd: afterAll.rows,
      heap1: after1.heap,
      heapEnd: afterAll.heap,
    };
  } finally {
    await context.close();
  }
}

export async function longHistory(apps, settings) {
  await prepareService({ historySize: 1000 });
  const browser = await launchBrowser();
  try {
    return await repeat('long history', { runs: Math.min(settings.runs, 3), warmups: 0 }, () =>
      historyRun(browser, apps.app, 50),
    );
  } finally {
    await browser.close();
  }
}

/** A YUV4MPEG2 clip of a QR code, black on white, which Chromium's fake camera loops. */
function qrClip(text, file) {
  const width = 640;
  const height = 480;
  const modulePx = 10;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 8) * modulePx;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (!modules.get(row, column)) continue;
      const y0 = top + (row + 4) * modulePx;
      const x0 = left + (column + 4) * modulePx;
      for (let y = y0; y < y0 + modulePx; y += 1)
        luma.fill(16, y * width + x0, y * width + x0 + modulePx);
    }
  }
  const frame = Buffer.concat([
    Buffer.from('FRAME\n'),
    luma,
    Buffer.alloc((width / 2) * (height / 2) * 2, 128),
  ]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
}

async function demoCandidate() {
  const { CANDIDATE_QR_CODES } = await import('../demo-service/seed.ts');
  return CANDIDATE_QR_CODES.find((code) => code.qrText && code.name) ?? CANDIDATE_QR_CODES[0];
}

/** In the page: the time of the first frame the camera's video element shows. */
function watchFirstFrame() {
  const look = () => {
    if (window.__benchSeen.frame !== undefined) return;
    const video = document.querySelector('video');
    if (video && video.readyState >= 2 && video.videoWidth > 0) {
      window.__benchSeen.frame ??= performance.now();
      return;
    }
    if (video && 'requestVideoFrameCallback' in video && !video.__benchHooked) {
      video.__benchHooked = true;
      video.requestVideoFrameCallback((now) => {
        window.__benchSeen.frame ??= now;
      });
    }
    requestAnimationFrame(look);
  };
  look();
}

export async function scanToCard(apps, settings) {
  mkdirSync(workDir, { recursive: true });
  const candidate = await demoCandidate();
  const clip = path.join(workDir, 'candidate-qr.y4m');
  qrClip(candidate.qrText, clip);
  await prepareService();
  await control('POST', 'faults', { route: '*', latency: 100 });
  const browser = await launchBrowser([
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${clip}`,
  ]);
  try {
    return await repeat('scan to card', settings, async () => {
      const { page, context } = await openPage(browser, {
        contextOptions: { permissions: ['camera'] },
        initScripts: [watchFirstFrame],
      });
      try {
        await page.goto(`${apps.app}/scanner`);
        await page.evaluate(
          (text) => window.__benchWatch('text', text, 'card'),
          `Voter pour ${candidate.name}`,
        );
        const card = await waitForMark(page, 'card', 30_000);
        const frame = await page.evaluate(() => window.__benchSeen.frame);
        if (card === undefined || frame === undefined) return undefined;
        return { ms: card - frame };
      } finally {
        await context.close();
      }
    });
  } finally {
    await browser.close();
    await control('DELETE', 'faults');
  }
}

/** A 12-megapixel photo-like JPEG (noise around a printed QR code), made once. */
function phonePhoto(text) {
  const file = path.join(workDir, 'qr-photo-12mp.jpg');
  if (existsSync(file)) return file;
  mkdirSync(workDir, { recursive: true });
  const code = path.join(workDir, 'qr-code.png');
  return QRCode.toFile(code, text, { width: 1400, margin: 4 }).then(() => {
    execFileSync('convert', [
      '-size',
      '4000x3000',
      'xc:#8a8070',
      '-attenuate',
      '0.6',
      '+noise',
      'Gaussian',
      code,
      '-gravity',
      'center',
      '-composite',
      '-quality',
      '92',
      file,
    ]);
    return file;
  });
}

export async function uploadSize(apps) {
  const candidate = await demoCandidate();
  let photo;
  try {
    photo = await phonePhoto(candidate.qrText);
  } catch (error) {
    log(`upload size: no photo (${error.message.split('\n')[0]})`);
    return {};
  }
  await prepareService();
  const browser = await launchBrowser(['--use-fake-device-for-media-stream']);
  const { page, context } = await openPage(browser, {
    contextOptions: { permissions: ['camera'] },
  });
  try {
    let sent;
    let status;
    page.on('request', (request) => {
      if (request.url().startsWith(`${serviceOrigin}/api/qr/decode-image`)) {
        sent = request.postDataBuffer()?.length;
      }
    });
    page.on('response', (response) => {
      if (response.url().startsWith(`${serviceOrigin}/api/qr/decode-image`))
        status = response.status();
    });
    // The scanner reads a picture on the device first and uploads it only when that
    // finds nothing: without the reader's wasm the upload is what decodes it.
    await context.route('**/*.wasm', (route) => route.abort());
    await page.goto(`${apps.app}/scanner`);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 20_000 }),
      page.getByLabel('Galerie : importer un QR code').click({ timeout: 20_000 }),
    ]);
    await chooser.setFiles(photo);
    let decoded = false;
    try {
      await page
        .getByText(`Voter pour ${candidate.name}`, { exact: true })
        .waitFor({ timeout: 30_000 });
      decoded = true;
    } catch {
      // Not decoded: reported as such.
    }
    log(`upload size: ${sent} bytes sent, answer ${status}, decoded ${decoded}`);
    return { bytes: sent, decoded };
  } catch (error) {
    log(`upload size: ${error.message.split('\n')[0]}`);
    return {};
  } finally {
    await context.close();
    await browser.close();
  }
}

export async function offlineStart(apps, settings) {
  await prepareService({ eventTotal: 200 });
  const events = await activeEvents();
  const name = firstCardName(events);
  if (!name) return {};
  const browser = await launchBrowser();
  try {
    // One visit with the service up leaves the stored copy behind.
    const { page, context } = await openPage(browser, { watch: { kind: 'text', value: name } });
    await page.goto(`${apps.app}/`);
    if ((await waitForMark(page, 'initial')) === undefined) return {};
    await sleep(1000);
    const storageState = await context.storageState({ indexedDB: true });
    await context.close();

    const watch = { kind: 'text', value: name };
    const contextOptions = { storageState };
    return await repeat('offline start', settings, async () => {
      await control('DELETE', 'faults');
      const up = await timeToFirst(browser, `${apps.app}/`, watch, { throttle: 4, contextOptions });
      await control('POST', 'faults', { route: '*', drop: true });
      const down = await timeToFirst(browser, `${apps.app}/`, watch, {
        throttle: 4,
        contextOptions,
      });
      await control('DELETE', 'faults');
      return { up, down, events: events.length };
    });
  } finally {
    await browser.close();
  }
}

/**
 * Waits for the page's service worker to be active, 15 s at most. The app registers it
 * once its first screen is drawn, which may come after the first card: the page's
 * early cards come before the app runs.
 */
async function serviceWorkerReady(page) {
  try {
    await page.evaluate(async () => {
      if (!navigator.serviceWorker) return;
      await Promise.race([
        navigator.serviceWorker.ready,
        new Promise((resolve) => setTimeout(resolve, 15_000)),
      ]);
    });
  } catch {
    // The page went away: the next visit tells.
  }
}

/**
 * Three visits of "/" in one context with its HTTP cache on, at 4x CPU, each in a
 * new tab (the one before closed, so no page's memory carries over): the first, a
 * second one online, then one with the context offline. Each is timed from its
 * navigation to the first event card; an offline visit that does not load (no
 * service worker answers) is kept as `offlineFailed`.
 */
export async function revisits(apps, settings) {
  await prepareService();
  const name = firstCardName(await activeEvents());
  if (!name) return {};
  const browser = await launchBrowser();
  try {
    return await repeat('revisits', settings, async () => {
      const options = { throttle: 4, cache: true };
      const { context, page: firstPage } = await openPage(browser, {
        ...options,
        watch: { kind: 'text', value: name },
      });
      let page = firstPage;
      const visit = async (timeout) => {
        await page.close();
        ({ page } = await newPageIn(context, options));
        await page.goto(`${apps.app}/`, { waitUntil: 'commit' });
        return waitForMark(page, 'initial', timeout);
      };
      try {
        await page.goto(`${apps.app}/`, { waitUntil: 'commit' });
        const first = await waitForMark(page, 'initial', 30_000);
        if (first === undefined) return undefined;
        // What the first visit leaves behind (stored answers, a worker) is in place.
        await serviceWorkerReady(page);
        await sleep(1000);
        const second = await visit(30_000);
        await sleep(1000);
        await context.setOffline(true);
        let offline;
        try {
          offline = await visit(15_000);
        } catch (error) {
          log(`offline reload: ${error.message.split('\n')[0]}`);
        }
        return { first, second, offline, offlineFailed: offline === undefined ? 1 : 0 };
      } finally {
        await context.close();
      }
    });
  } finally {
    await browser.close();
  }
}
