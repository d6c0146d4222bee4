// Where the first visit's main-thread time goes, from a CPU profile read through
// the export's source maps: `node bench/profile.mjs [app|same-job] [runs]` on the
// bench's last builds (npm run bench makes them). For each run it records "/" at
// 4x CPU from the navigation to the first event card React drew (the one a press
// reaches), then prints, summed over
// the runs: time by kind of work (module evaluation, React's render, commit and
// effects, the browser's own), the modules whose top-level code costs most, the
// sources that take most time themselves, and the main thread's tasks over 50 ms
// (from a trace taken at the same time) with what fills them. Ports and builds:
// the bench's own (BENCH_PORT_BASE, BENCH_DIST).
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { FlattenMap, originalPositionFor } from '@jridgewell/trace-mapping';

import {
  activeEvents,
  appDist,
  firstCardName,
  launchBrowser,
  openPage,
  ports,
  prepareService,
  sameJobDist,
  serveStatic,
  startService,
  waitForMark,
} from './lib.mjs';

const which = process.argv[2] ?? 'app';
const runs = Number(process.argv[3] ?? 3);
const dist = which === 'same-job' ? sameJobDist : appDist;

/** One source map per script URL, read from the export. */
const maps = new Map();
function mapFor(url) {
  if (maps.has(url)) return maps.get(url);
  let map;
  try {
    const file = path.join(dist, new URL(url).pathname);
    // Metro writes one section per module: flattened into one plain map.
    map = new FlattenMap(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
  } catch {
    map = undefined;
  }
  maps.set(url, map);
  return map;
}

/** A frame's original source (node_modules/<package>/… or the app's own path). */
function sourceOf(frame) {
  if (!frame.url) {
    const name = frame.functionName || 'program';
    return name.startsWith('(') ? name : `(native ${name})`;
  }
  const map = mapFor(frame.url);
  if (!map) return new URL(frame.url).pathname;
  const position = originalPositionFor(map, {
    line: frame.lineNumber + 1,
    column: Math.max(0, frame.columnNumber),
  });
  if (!position.source) return new URL(frame.url).pathname;
  const source = position.source.replace(/^.*?(node_modules\/|src\/)/, '$1');
  if (position.name) names.set(frame, position.name);
  return source;
}

/** The original names of mapped frames, where the map has one. */
const names = new WeakMap();

/** Which of React's phases a stack is in, by the names of React's own functions in it. */
function reactPhase(stack) {
  const has = (pattern) => stack.some((frame) => pattern.test(frame.original ?? ''));
  if (has(/^flushPassiveEffects|^commitPassive|^flushPendingEffects$/)) return 'passive effects';
  if (has(/^commitRoot|^flushLayoutEffects|^flushMutationEffects|^commitLayout|^commitMutation/))
    return 'commit';
  if (has(/^renderRootSync$/)) return 'render (not sliced)';
  if (has(/^renderRootConcurrent$|^workLoopConcurrent/)) return 'render (sliced)';
  return 'other';
}

const packageOf = (source) => {
  const match = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return match
    ? match[1]
    : source.startsWith('src/')
      ? source.split('/').slice(0, 2).join('/')
      : source;
};

const isRequire = (source) =>
  /metro-runtime\/src\/polyfills\/require|metro-require\/require/.test(source);
const isReact = (source) => /node_modules\/(react-dom|scheduler)\//.test(source);

function add(map, key, value) {
  map.set(key, (map.get(key) ?? 0) + value);
}

function top(map, count) {
  return [...map.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, ms]) => `  ${ms.toFixed(0).padStart(6)} ms  ${key}`)
    .join('\n');
}

const totals = {
  kinds: new Map(),
  modules: new Map(),
  selfBySource: new Map(),
  selfByPackage: new Map(),
  rendered: new Map(),
};
const longTasks = [];

function readProfile(profile, cardAt, tasks, navigationStart) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const stackCache = new Map();
  const stackOf = (id) => {
    if (stackCache.has(id)) return stackCache.get(id);
    const stack = [];
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const frame = nodes.get(at).callFrame;
      const source = sourceOf(frame);
      stack.push({ name: frame.functionName, source, original: names.get(frame) });
    }
    stack.reverse();
    stackCache.set(id, stack);
    return stack;
  };

  // The main thread's tasks, from the trace: each sample falls in at most one.
  const taskList = tasks.map((task) => ({ ...task, parts: new Map(), ms: task.dur / 1000 }));
  let taskAt = 0;
  const taskOf = (ts) => {
    while (taskAt < taskList.length && taskList[taskAt].ts + taskList[taskAt].dur < ts) taskAt += 1;
    const task = taskList[taskAt];
    return task && task.ts <= ts ? task : undefined;
  };
  const origin = navigationStart ?? profile.startTime;
  let time = profile.startTime;
  profile.samples.forEach((id, index) => {
    const delta = (profile.timeDeltas[index] ?? 0) / 1000;
    time += delta * 1000;
    const at = (time - origin) / 1000;
    if (cardAt !== undefined && at > cardAt + 50) return;
    const stack = stackOf(id);
    const leaf = stack[stack.length - 1];
    if (leaf.source === '(idle)') return;
    const ms = delta;
    // Module evaluation: under Metro's require, charged to the innermost module
    // whose top-level code runs (the frame Metro's loader called).
    let kind = 'other script';
    let charge;
    let lastRequire = -1;
    stack.forEach((frame, i) => {
      if (isRequire(frame.source)) lastRequire = i;
    });
    const reactAt = stack.findIndex((frame) => isReact(frame.source));
    if (['(garbage collector)', '(program)'].includes(leaf.source)) kind = leaf.source;
    else if (leaf.source.startsWith('(native') && reactAt < 0 && lastRequire < 0)
      kind = 'browser API called by script';
    else if (reactAt >= 0 && (lastRequire < 0 || reactAt > lastRequire)) {
      kind = 'React render and commit';
      // The component (or hook) React was running: the first frame below React's own.
      const below = stack.slice(reactAt).find((frame) => !isReact(frame.source));
      charge = `${reactPhase(stack)}, ${below ? packageOrFile(below.source) : 'react-dom itself'}`;
      add(totals.rendered, charge, ms);
    } else if (lastRequire >= 0) {
      kind = 'module evaluation';
      // A module's factory wrapper has no place in the map: its first mapped frame stands for it.
      const factory = stack
        .slice(lastRequire + 1)
        .find((frame) => !isRequire(frame.source) && !frame.source.startsWith('/'));
      charge = factory ? packageOrFile(factory.source) : 'the loader and unmapped wrappers';
      add(totals.modules, charge, ms);
    }
    add(totals.kinds, kind, ms);
    add(totals.selfBySource, leaf.source, ms);
    add(totals.selfByPackage, packageOf(leaf.source), ms);
    const task = taskOf(time);
    if (task) add(task.parts, `${kind}${charge ? `: ${charge}` : ''}`, ms);
  });
  for (const task of taskList) {
    const start = (task.ts - origin) / 1000;
    if (task.ms < 50 || start < 0 || (cardAt !== undefined && start > cardAt)) continue;
    const sampled = [...task.parts.values()].reduce((a, b) => a + b, 0);
    if (task.ms > sampled + 1)
      add(task.parts, 'outside script (layout, style, parsing, paint)', task.ms - sampled);
    longTasks.push({ start, ms: task.ms, parts: task.parts });
  }
}

/** The renderer main thread's top-level tasks of a trace, in order, and the navigation's start. */
function mainThreadTasks(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid);
  const tasks = onMain
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.dur)
    .sort((a, b) => a.ts - b.ts);
  const navigation = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame,
  );
  return { tasks, navigationStart: navigation?.ts };
}

/** The app's own files and the router's by path; another package by its name. */
const packageOrFile = (source) =>
  /^(src\/|node_modules\/expo-router\/)/.test(source)
    ? source.replace('node_modules/expo-router/build/', 'expo-router/')
    : packageOf(source);

async function main() {
  const service = await startService();
  const server = await serveStatic(dist, which === 'same-job' ? ports.sameJob : ports.app);
  const browser = await launchBrowser();
  try {
    await prepareService();
    const events = await activeEvents();
    const name = which === 'same-job' ? events[0]?.name : firstCardName(events);
    for (let run = 0; run < runs; run += 1) {
      // The card React drew, which a press reaches: the app's still picture comes far sooner.
      const { page, context, cdp } = await openPage(browser, {
        throttle: 4,
        watch: { kind: 'hydrated', value: name },
      });
      try {
        const events = [];
        cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
        const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
        await cdp.send('Tracing.start', {
          categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing',
          transferMode: 'ReportEvents',
        });
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
        await page.goto(`${server.origin}/`, { waitUntil: 'commit' });
        const card = await waitForMark(page, 'initial');
        const { profile } = await cdp.send('Profiler.stop');
        await cdp.send('Tracing.end');
        await traced;
        const { tasks, navigationStart } = mainThreadTasks(events);
        console.log(`run ${run + 1}: first card at ${card?.toFixed(0)} ms`);
        readProfile(profile, card, tasks, navigationStart);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
    service.stop();
  }
  const per = (map) => new Map([...map].map(([k, v]) => [k, v / runs]));
  console.log(`\n${which}: main-thread time up to the first card, mean of ${runs} runs at 4x CPU`);
  console.log(`by kind:\n${top(per(totals.kinds), 10)}`);
  console.log(
    `module evaluation, by module (its own top-level code):\n${top(per(totals.modules), 25)}`,
  );
  console.log(
    `React's work, by the component or package it ran:\n${top(per(totals.rendered), 30)}`,
  );
  console.log(`self time by package:\n${top(per(totals.selfByPackage), 20)}`);
  console.log(`self time by source:\n${top(per(totals.selfBySource), 25)}`);
  console.log(`tasks over 50 ms before the first card (all runs; from the navigation):`);
  for (const s of longTasks) {
    console.log(`at ${s.start.toFixed(0)} ms, ${s.ms.toFixed(0)} ms:\n${top(s.parts, 5)}`);
  }
}

await main();
process.exit(0);
