// Shared pieces of the benchmark suite: builds, static servers, the demo
// service, Chromium with CDP, and the in-page clocks the figures read.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, serveExport, startDemoService } from '../e2e/local-hosts.ts';
import { trimExportStyles } from '../scripts/page-styles.mjs';
import { writeServiceWorker } from '../scripts/service-worker.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const baselineRoot = path.join(root, 'bench', 'baseline');
export const sameJobRoot = path.join(root, 'bench', 'same-job');
// BENCH_DIST: where the three builds go (dist-bench), so a build can be kept beside another.
const distRoot = path.resolve(root, process.env.BENCH_DIST ?? 'dist-bench');
export const appDist = path.join(distRoot, 'app');
export const baselineDist = path.join(distRoot, 'baseline');
export const sameJobDist = path.join(distRoot, 'same-job');
export const workDir = path.join(root, '.tmp', 'bench');

// Ports of this suite: the service (baked into the builds), the three static
// servers and the first of Lighthouse's Chromium ports. BENCH_PORT_BASE moves
// them all (base to base + 10), so two copies of the suite can run side by side;
// each can also be set on its own.
const portBase = Number(process.env.BENCH_PORT_BASE ?? 18860);
const portOf = (name, offset) => Number(process.env[name] ?? portBase + offset);
export const ports = {
  service: portOf('BENCH_SERVICE_PORT', 0),
  app: portOf('BENCH_APP_PORT', 1),
  baseline: portOf('BENCH_BASELINE_PORT', 2),
  lighthouse: portOf('BENCH_LIGHTHOUSE_PORT', 3),
  sameJob: portOf('BENCH_SAME_JOB_PORT', 4),
};

/**
 * Six ports for Lighthouse's Chromium, one per run in turn, from its own port up,
 * past any port the suite's servers hold (the same-job host's default sits in that range).
 */
export const lighthousePorts = (() => {
  const taken = new Set([ports.service, ports.app, ports.baseline, ports.sameJob]);
  const out = [];
  for (let port = ports.lighthouse; out.length < 6; port += 1) {
    if (!taken.has(port)) out.push(port);
  }
  return out;
})();
export const serviceOrigin = `http://127.0.0.1:${ports.service}`;
export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export function log(message) {
  process.stderr.write(`[bench] ${message}\n`);
}

/**
 * Exports an app for the web the way scripts/export-web.mjs does (each page's style
 * sheet trimmed to its own rules), with source maps beside it; with `serviceWorker`,
 * its service worker too, as the app ships.
 */
export async function exportWeb(projectRoot, outputDir, { serviceWorker = false } = {}) {
  const tmpDir = path.join(root, '.tmp', `metro-bench-${path.basename(outputDir)}`);
  mkdirSync(tmpDir, { recursive: true });
  const result = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
      '--source-maps',
      '--clear',
    ],
    {
      cwd: projectRoot,
      env: { ...process.env, TMPDIR: tmpDir, EXPO_PUBLIC_SERVICE_ORIGIN: serviceOrigin },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    throw new Error(`export of ${projectRoot} failed:\n${result.stdout}\n${result.stderr}`);
  }
  // Every app's pages trimmed as the app's own export trims them.
  trimExportStyles(outputDir);
  if (serviceWorker) await writeServiceWorker({ dir: outputDir, serviceOrigin });
}

/** A static host for an export on the suite's port, compressed: Lighthouse weighs the bytes on the wire. */
export function serveStatic(dir, port) {
  return serveExport(dir, { port, compress: true });
}

export async function startService() {
  const child = await startDemoService(ports.service);
  return { stop: () => child.kill() };
}

export async function control(method, route, body) {
  const response = await fetch(`${serviceOrigin}/__control/${route}`, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok)
    throw new Error(`control ${route}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** Back to the seeded data with no faults, then the extra data a figure needs. */
export async function prepareService(benchData) {
  await control('DELETE', 'faults');
  await control('POST', 'reset');
  if (benchData) await control('POST', 'bench-data', benchData);
}

export async function activeEvents() {
  const answer = await (await fetch(`${serviceOrigin}/api/events/active`)).json();
  return Array.isArray(answer.events) ? answer.events : [];
}

/** The card the home screen draws first: the first vote event, as the "Votes" row leads. */
export function firstCardName(events) {
  const kinds = ['vote', 'ticketing', 'cagnotte'];
  for (const kind of kinds) {
    const event = events.find((e) => e.event_type === kind && typeof e.name === 'string');
    if (event) return event.name;
  }
  return undefined;
}

/** The screen of Lighthouse's mobile preset (a mid-range Android phone), for every figure. */
export const phoneScreen = { width: 412, height: 823 };

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export async function launchBrowser(args = []) {
  return chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [...CHROMIUM_ARGS, ...args],
  });
}

/**
 * Runs in the page before any of its scripts: `__benchWatch(kind, value)` starts
 * a per-frame check and keeps, in `__benchSeen`, the page time at which an
 * element with that exact text (kind "text"), with that text and taken over by
 * React (kind "hydrated": a static page's text is there before any script), or
 * matching that selector (kind "selector") is first laid out with a size. A press
 * anywhere is timed too.
 */
function pageClock(initial) {
  const seen = {};
  window.__benchSeen = seen;
  window.__benchPress = undefined;
  document.addEventListener(
    'pointerdown',
    () => {
      window.__benchPress ??= performance.now();
    },
    true,
  );
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const ownedByReact = (element) => Object.keys(element).some((key) => key.startsWith('__react'));
  const matches = (kind, value) => {
    if (kind === 'selector') {
      return [...document.querySelectorAll(value)].some(visible);
    }
    // One native read per frame while the text is not in the page: walking every
    // element each frame cost the larger page more of its own start-up.
    if (!document.body.textContent.includes(value)) return false;
    for (const element of document.querySelectorAll('[dir="auto"], h1, h2, span')) {
      if (element.textContent !== value || !visible(element)) continue;
      if (kind !== 'hydrated' || ownedByReact(element)) return true;
    }
    return false;
  };
  window.__benchWatch = (kind, value, key = value) => {
    const check = () => {
      if (seen[key] !== undefined) return;
      if (document.body && matches(kind, value)) {
        seen[key] = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    check();
  };
  if (initial) {
    // The first check runs as soon as the parser has built the body.
    const start = () => window.__benchWatch(initial.kind, initial.value, 'initial');
    if (document.readyState === 'loading') {
      document.addEventListener('readystatechange', start, { once: true });
      requestAnimationFrame(start);
    } else start();
  }
}

/**
 * A fresh context and page with the in-page clock and, if asked, CPU throttling.
 * The HTTP cache is off unless `cache` is set (figures of a second visit).
 */
export async function openPage(
  browser,
  { throttle = 1, network, watch, contextOptions = {}, initScripts = [], cache = false } = {},
) {
  const context = await browser.newContext({
    locale: 'fr-FR',
    viewport: phoneScreen,
    ...contextOptions,
  });
  await context.addInitScript(pageClock, watch ?? null);
  for (const script of initScripts) await context.addInitScript(script);
  return { context, ...(await newPageIn(context, { throttle, network, cache })) };
}

/**
 * A slow phone link: 400 kbps each way and 400 ms from a request to its answer's
 * first byte, as Chromium's network emulation applies it to every request of the page.
 */
export const slowLink = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};

/** Another page (a new tab) of a context openPage made, with the same settings. */
export async function newPageIn(context, { throttle = 1, network, cache = false } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  sessions.set(page, cdp);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache });
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { page, cdp };
}

/** The CDP session of each page openPage made, for reading the page without Playwright's helpers. */
const sessions = new WeakMap();

/**
 * Polls a number out of the page's current document every 50 ms, through plain
 * CDP: Playwright's waitForFunction runs its own script and poller in the page,
 * which at 4x CPU held the app's first card back by 0.5 to 0.8 s here (the
 * same-job reference's by about 0.1 s). Undefined when no number comes in time.
 */
export async function waitForNumber(page, expression, timeout = 30_000) {
  const cdp = sessions.get(page);
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
      if (typeof result?.value === 'number') return result.value;
    } catch {
      // Between two documents, or the page is gone: try again until the deadline.
    }
    if (Date.now() > deadline) return undefined;
    await sleep(50);
  }
}

/** Waits for a mark of the page clock; undefined when it does not come in time. */
export function waitForMark(page, key, timeout = 30_000) {
  return waitForNumber(page, `window.__benchSeen?.[${JSON.stringify(key)}]`, timeout);
}

export async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A generator of numbers in [0, 1) from a seed: the same intervals on every run of the suite. */
function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The ratio of the medians of two sets of runs, with a 95 % bootstrap interval:
 * each side's runs drawn again with replacement, 2,000 times. None under four
 * runs a side (Lighthouse's three), where it would say little.
 */
export function medianRatio(top, bottom) {
  const a = top.filter((v) => Number.isFinite(v));
  const b = bottom.filter((v) => Number.isFinite(v));
  const ma = median(a);
  const mb = median(b);
  if (ma === undefined || mb === undefined || mb <= 0) return {};
  const out = { ratio: ma / mb };
  if (a.length < 4 || b.length < 4) return out;
  const random = seededRandom(22);
  const draw = (values) => values.map(() => values[Math.floor(random() * values.length)]);
  const ratios = [];
  for (let i = 0; i < 2000; i += 1) {
    const d = median(draw(b));
    if (d > 0) ratios.push(median(draw(a)) / d);
  }
  ratios.sort((x, y) => x - y);
  out.low = ratios[Math.floor(ratios.length * 0.025)];
  out.high = ratios[Math.ceil(ratios.length * 0.975) - 1];
  return out;
}

/**
 * Runs `once` warm-up times plus `runs` times and keeps the median of each field
 * of the measured runs, and the runs themselves in `samples`. A run that throws
 * or gives no value is left out.
 */
export async function repeat(name, { runs, warmups }, once) {
  const results = [];
  for (let i = 0; i < warmups + runs; i += 1) {
    let result;
    try {
      result = await once(i);
    } catch (error) {
      log(`${name}: run ${i + 1} failed: ${error.message.split('\n')[0]}`);
    }
    if (i >= warmups && result) results.push(result);
  }
  const fields = new Set(results.flatMap((r) => Object.keys(r)));
  const out = {};
  for (const field of fields) out[field] = median(results.map((r) => r[field]));
  log(`${name}: ${JSON.stringify(out)}`);
  return { ...out, samples: results };
}

/** One field of every kept run, for intervals. */
export const samplesOf = (result, field) => (result.samples ?? []).map((r) => r[field]);
