// The benchmark suite: builds the app and the bare reference app the same way,
// measures each figure several times (medians, warm-ups left out) and prints one
// table. It reports; it never fails. Settings: BENCH_RUNS (5), BENCH_WARMUPS (1),
// BENCH_SKIP_BUILD=1 to reuse the last builds, BENCH_ONLY=name,name to run some
// of sizes, first, vote, history, scan, upload, lighthouse, offline.
import { rmSync } from 'node:fs';

import {
  firstEvents,
  largeVoteEvent,
  longHistory,
  offlineStart,
  scanToCard,
  uploadSize,
} from './figures.mjs';
import {
  appDist,
  baselineDist,
  baselineRoot,
  exportWeb,
  log,
  ports,
  root,
  serveStatic,
  startService,
} from './lib.mjs';
import { webFirstPaint } from './lighthouse.mjs';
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
    '<= 1.1',
    r === undefined ? undefined : r <= 1.1,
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

async function main() {
  if (!process.env.BENCH_SKIP_BUILD) {
    log('exporting the app and the reference app');
    rmSync(appDist, { recursive: true, force: true });
    rmSync(baselineDist, { recursive: true, force: true });
    exportWeb(root, appDist);
    exportWeb(baselineRoot, baselineDist);
  }
  if (wanted('sizes')) await sizeFigures();

  const service = await startService();
  const appServer = await serveStatic(appDist, ports.app);
  const baselineServer = await serveStatic(baselineDist, ports.baseline);
  const apps = { app: appServer.origin, baseline: baselineServer.origin };
  try {
    if (wanted('first')) {
      const f = await firstEvents(apps, settings);
      const r = ratio(f.app, f.baseline);
      row(
        'first events (4x CPU, app / baseline)',
        `${fmt.ratio(r)} (${fmt.ms(f.app)} / ${fmt.ms(f.baseline)})`,
        '<= 1.3',
        r === undefined ? undefined : r <= 1.3,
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
    if (wanted('lighthouse')) {
      const l = await webFirstPaint(apps);
      row(
        'web first paint (Lighthouse, app beside baseline)',
        `${fmt.n(l.app)} beside ${fmt.n(l.baseline)} (LCP ${fmt.ms(l.appLcp)} / ${fmt.ms(l.baselineLcp)})`,
        '>= 90',
        Number.isFinite(l.app) ? l.app >= 90 : undefined,
      );
    }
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
  } finally {
    service.stop();
    await appServer.close();
    await baselineServer.close();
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
  console.log(`(medians of ${settings.runs} runs after ${settings.warmups} warm-up)`);
}

try {
  await main();
} catch (error) {
  log(`stopped early: ${error.stack ?? error}`);
}
printTable();
// A report, never a verdict: CI does not fail on a figure.
process.exit(0);
