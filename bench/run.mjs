// The benchmark suite: builds the app and the two bare reference apps (five tabs;
// the same job as the home screen) the same way, measures each figure several
// times (medians, warm-ups left out) and prints one table. It reports; it never
// fails. Settings: BENCH_RUNS (5), BENCH_WARMUPS (1), BENCH_SKIP_BUILD=1 to reuse
// the last builds, BENCH_ONLY=name,name to run some of sizes, first, vote,
// history, scan, upload, lighthouse, offline, revisit, slow.
import { rmSync } from 'node:fs';

import {
  firstEvents,
  largeVoteEvent,
  longHistory,
  offlineStart,
  revisits,
  scanToCard,
  slowLinkFirstCard,
  uploadSize,
} from './figures.mjs';
import {
  appDist,
  baselineDist,
  baselineRoot,
  exportWeb,
  log,
  median,
  medianRatio,
  ports,
  root,
  samplesOf,
  sameJobDist,
  sameJobRoot,
  serveStatic,
  startService,
} from './lib.mjs';
import { lighthouseRuns, webFirstPaint } from './lighthouse.mjs';
import { heavyBytes, initialJs } from './sizes.mjs';

const settings = {
  runs: Math.max(1, Number(process.env.BENCH_RUNS ?? 5)),
  warmups: Math.max(0, Number(process.env.BENCH_WARMUPS ?? 1)),
};
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : undefined;
const wanted = (name) => !only || only.has(name);

const rows = [];

const fmt = {
  ratio: (v) => (Number.isFinite(v) ? v.toFixed(2) : 'n/a'),
  kb: (v) => (Number.isFinite(v) ? `${(v / 1024).toFixed(1)} KB` : 'n/a'),
  ms: (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : 'n/a'),
  n: (v) => (Number.isFinite(v) ? String(Math.round(v)) : 'n/a'),
};

/**
 * One line of the table; `holds` is undefined when the figure could not be
 * measured, null for a line given as context, with no goal.
 */
function row(figure, measured, goal, holds) {
  const verdict = holds === null ? '-' : holds === undefined ? 'n/a' : holds ? 'yes' : 'NO';
  rows.push({ figure, measured, goal, holds: verdict });
}

const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? a / b : undefined);

/** A ratio of medians with its 95 % interval when there is one: "1.36, 95 % CI 0.94 to 1.64". */
function ratioText({ ratio: r, low, high }) {
  if (r === undefined) return 'n/a';
  return low === undefined
    ? fmt.ratio(r)
    : `${fmt.ratio(r)}, 95 % CI ${fmt.ratio(low)} to ${fmt.ratio(high)}`;
}

/** A row for a ratio of two sets of runs (ms), its goal an upper bound. */
function ratioRow(figure, top, bottom, bound) {
  const r = medianRatio(top, bottom);
  const [a, b] = [median(top), median(bottom)];
  row(
    figure,
    `${ratioText(r)} (${fmt.ms(a)} / ${fmt.ms(b)})`,
    bound === undefined ? 'context' : `<= ${bound.toFixed(1)}`,
    bound === undefined ? null : r.ratio === undefined ? undefined : r.ratio <= bound,
  );
}

const allDefined = (...values) => values.every((v) => v !== undefined && !Number.isNaN(v));

async function sizeFigures() {
  const app = initialJs(appDist);
  const baseline = initialJs(baselineDist);
  const r = ratio(app.gzip, baseline.gzip);
  log(`initial JS app: ${JSON.stringify(app.perFile)}`);
  log(`initial JS baseline: ${JSON.stringify(baseline.perFile)}`);
  row(
    'initial JS (gzip, app / baseline)',
    `${fmt.ratio(r)} (${fmt.kb(app.gzip)} / ${fmt.kb(baseline.gzip)})`,
    '<= 1.15',
    r === undefined ? undefined : r <= 1.15,
  );
  const sameJob = initialJs(sameJobDist);
  const s = ratio(app.gzip, sameJob.gzip);
  log(`initial JS same-job: ${JSON.stringify(sameJob.perFile)}`);
  row(
    '  same, app / same-job',
    `${fmt.ratio(s)} (${fmt.kb(app.gzip)} / ${fmt.kb(sameJob.gzip)})`,
    'context',
    null,
  );
  const heavy = heavyBytes(appDist);
  const total = Object.values(heavy.totals).reduce((a, b) => a + b, 0);
  const parts = Object.entries(heavy.totals)
    .filter(([, bytes]) => bytes > 0)
    .map(([name, bytes]) => `${name} ${bytes}`)
    .join(', ');
  row(
    'lazy heavy parts in initial JS',
    heavy.mapped ? `${total} B${parts ? ` (${parts})` : ''}` : 'n/a (no source maps)',
    '0 B',
    heavy.mapped ? total === 0 : undefined,
  );
}

async function lighthouseFigures(apps) {
  const { app, baseline, sameJob } = await webFirstPaint(apps);
  row(
    'web first paint (Lighthouse, app beside baseline)',
    `${fmt.n(app.score)} beside ${fmt.n(baseline.score)} (LCP ${fmt.ms(app.lcp)} / ${fmt.ms(baseline.lcp)})`,
    '>= 90',
    Number.isFinite(app.score) ? app.score >= 90 : undefined,
  );
  row(
    'Lighthouse performance on "/" (app beside same-job)',
    `${fmt.n(app.score)} beside ${fmt.n(sameJob.score)}`,
    '>= 90 and >= same-job + 10',
    allDefined(app.score, sameJob.score)
      ? app.score >= 90 && app.score >= sameJob.score + 10
      : undefined,
  );
  const field = (side, name) => side.samples.map((r) => r[name]);
  ratioRow(
    'Lighthouse first contentful paint (app / same-job)',
    field(app, 'fcp'),
    field(sameJob, 'fcp'),
    1.0,
  );
  // A page with no long task blocks for 0 ms: then the app must not block either.
  if (sameJob.tbt === 0) {
    row(
      'Lighthouse total blocking time (app / same-job)',
      `n/a (${fmt.ms(app.tbt)} / 0 ms)`,
      '<= 1.0',
      Number.isFinite(app.tbt) ? app.tbt === 0 : undefined,
    );
  } else {
    ratioRow(
      'Lighthouse total blocking time (app / same-job)',
      field(app, 'tbt'),
      field(sameJob, 'tbt'),
      1.0,
    );
  }
  ratioRow('Lighthouse largest paint (app / same-job)', field(app, 'lcp'), field(sameJob, 'lcp'));
}

async function revisitFigures(apps) {
  const v = await revisits(apps, settings);
  const runs = v.samples ?? [];
  const failed = runs.filter((r) => r.offlineFailed).length;
  if (runs.length === 0) {
    row('offline reload (page offline / online, after one visit)', 'n/a', '<= 1.0', undefined);
  } else if (failed > 0) {
    // Not a gap in the measure: the page itself does not load without the network.
    row(
      'offline reload (page offline / online, after one visit)',
      `n/a: no card offline in ${failed} of ${runs.length} runs (online ${fmt.ms(v.second)})`,
      '<= 1.0',
      false,
    );
  } else {
    ratioRow(
      'offline reload (page offline / online, after one visit)',
      samplesOf(v, 'offline'),
      samplesOf(v, 'second'),
      1.0,
    );
  }
  ratioRow(
    'repeat visit (4x CPU, second visit / first)',
    samplesOf(v, 'second'),
    samplesOf(v, 'first'),
    0.6,
  );
}

async function main() {
  if (!process.env.BENCH_SKIP_BUILD) {
    log('exporting the app and the two reference apps');
    rmSync(appDist, { recursive: true, force: true });
    rmSync(baselineDist, { recursive: true, force: true });
    rmSync(sameJobDist, { recursive: true, force: true });
    // The app as it ships, with its service worker: the second visit and the offline
    // reload are the worker's to serve.
    await exportWeb(root, appDist, { serviceWorker: true });
    await exportWeb(baselineRoot, baselineDist);
    await exportWeb(sameJobRoot, sameJobDist);
  }
  if (wanted('sizes')) await sizeFigures();

  const service = await startService();
  const appServer = await serveStatic(appDist, ports.app);
  const baselineServer = await serveStatic(baselineDist, ports.baseline);
  const sameJobServer = await serveStatic(sameJobDist, ports.sameJob);
  const apps = {
    app: appServer.origin,
    baseline: baselineServer.origin,
    sameJob: sameJobServer.origin,
  };
  try {
    if (wanted('first')) {
      const f = await firstEvents(apps, settings);
      ratioRow(
        'first event card (4x CPU, app / same-job)',
        samplesOf(f, 'app'),
        samplesOf(f, 'sameJob'),
        1.0,
      );
      ratioRow(
        'first contentful paint (4x CPU, app / same-job)',
        samplesOf(f, 'appFcp'),
        samplesOf(f, 'sameJobFcp'),
        1.0,
      );
      // Context since the same-job reference came: the five-tab reference's text is
      // in its static page, which no card drawn from the service's answer can match.
      const r = ratio(f.app, f.baseline);
      row(
        'first events (4x CPU, app / baseline)',
        `${fmt.ratio(r)} (${fmt.ms(f.app)} / ${fmt.ms(f.baseline)})`,
        'context (was <= 1.3)',
        null,
      );
      // Context, not a goal: the reference's text is in its static page before any
      // script runs; this is the card beside that text once the reference's React owns it.
      const h = ratio(f.app, f.baselineHydrated);
      row(
        '  same, over the reference hydrated',
        `${fmt.ratio(h)} (${fmt.ms(f.app)} / ${fmt.ms(f.baselineHydrated)})`,
        'context',
        null,
      );
    }
    if (wanted('slow')) {
      const s = await slowLinkFirstCard(apps, settings);
      ratioRow(
        'first event card, slow link (400 kbps, 400 ms, 4x CPU; app / same-job)',
        samplesOf(s, 'app'),
        samplesOf(s, 'sameJob'),
        1.0,
      );
      ratioRow(
        '  first contentful paint, slow link (app / same-job)',
        samplesOf(s, 'appFcp'),
        samplesOf(s, 'sameJobFcp'),
      );
    }
    if (wanted('vote')) {
      const v = await largeVoteEvent(apps, settings);
      const t = ratio(v.largeMs, v.smallMs);
      const n = ratio(v.largeRows, v.smallRows);
      row(
        'large vote event (2,000 / 20 candidates)',
        `time ${fmt.ratio(t)} (${fmt.ms(v.largeMs)} / ${fmt.ms(v.smallMs)}), rows ${fmt.ratio(n)} (${fmt.n(v.largeRows)} / ${fmt.n(v.smallRows)})`,
        'time <= 1.5, rows <= 3',
        allDefined(t, n) ? t <= 1.5 && n <= 3 : undefined,
      );
    }
    if (wanted('history')) {
      const h = await longHistory(apps, settings);
      const rr = ratio(h.rowsEnd, h.rows1);
      const hr = ratio(h.heapEnd, h.heap1);
      row(
        'long history (after 50 pages / after 1)',
        `rows ${fmt.ratio(rr)} (${fmt.n(h.rowsEnd)} / ${fmt.n(h.rows1)}), heap ${fmt.ratio(hr)} (${fmt.kb(h.heapEnd)} / ${fmt.kb(h.heap1)})`,
        'rows <= 2, heap <= 1.5',
        allDefined(rr, hr) ? rr <= 2 && hr <= 1.5 : undefined,
      );
    }
    if (wanted('scan')) {
      const s = await scanToCard(apps, settings);
      row(
        'scan to card (100 ms service latency)',
        fmt.ms(s.ms),
        '<= 650 ms',
        Number.isFinite(s.ms) ? s.ms <= 650 : undefined,
      );
    }
    if (wanted('upload')) {
      const u = await uploadSize(apps);
      row(
        'upload size (12 MP photo)',
        Number.isFinite(u.bytes)
          ? `${fmt.kb(u.bytes)}, ${u.decoded ? 'decoded' : 'NOT decoded'}`
          : 'n/a',
        '<= 400 KB, decodes',
        Number.isFinite(u.bytes) ? u.bytes <= 400 * 1024 && u.decoded : undefined,
      );
    }
    if (wanted('lighthouse')) await lighthouseFigures(apps);
    if (wanted('offline')) {
      const o = await offlineStart(apps, settings);
      const r = ratio(o.down, o.up);
      row(
        `offline start (${fmt.n(o.events)} stored events, down / up)`,
        `${fmt.ratio(r)} (${fmt.ms(o.down)} / ${fmt.ms(o.up)})`,
        '<= 1.2',
        r === undefined ? undefined : r <= 1.2,
      );
    }
    if (wanted('revisit')) await revisitFigures(apps);
  } finally {
    service.stop();
    await appServer.close();
    await baselineServer.close();
    await sameJobServer.close();
  }
}

function printTable() {
  const head = { figure: 'Figure', measured: 'Measured', goal: 'Goal', holds: 'Holds' };
  const all = [head, ...rows];
  const width = (key) => Math.max(...all.map((r) => r[key].length));
  const keys = ['figure', 'measured', 'goal', 'holds'];
  const line = (r) => `| ${keys.map((k) => r[k].padEnd(width(k))).join(' | ')} |`;
  console.log(
    [
      line(head),
      `|${keys.map((k) => '-'.repeat(width(k) + 2)).join('|')}|`,
      ...rows.map(line),
    ].join('\n'),
  );
  console.log(
    `(medians of ${settings.runs} runs after ${settings.warmups} warm-up, Lighthouse of ${lighthouseRuns};` +
      ' 95 % intervals by bootstrap over the runs)',
  );
}

try {
  await main();
} catch (error) {
  log(`stopped early: ${error.stack ?? error}`);
}
printTable();
// A report, never a verdict: CI does not fail on a figure.
process.exit(0);
