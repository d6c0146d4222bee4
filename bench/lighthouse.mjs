// Lighthouse's mobile preset (its default: simulated slow network and CPU) on "/"
// of each app in turn, one fresh Chromium per run.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumPath, lighthousePorts, log, median } from './lib.mjs';

/** Audits of each app, BENCH_LIGHTHOUSE_RUNS (5 by default): the score moves by ten points between runs. */
export const lighthouseRuns = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5));

async function audit(url, run) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    // A port of the suite's range per run, so a Chromium still closing never answers.
    port: lighthousePorts[run % lighthousePorts.length],
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-sync',
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    });
    const lhr = result?.lhr;
    const score = lhr?.categories?.performance?.score;
    const value = (id) => lhr?.audits?.[id]?.numericValue;
    return {
      score: typeof score === 'number' ? Math.round(score * 100) : undefined,
      lcp: value('largest-contentful-paint'),
      fcp: value('first-contentful-paint'),
      tbt: value('total-blocking-time'),
    };
  } finally {
    await chrome.kill();
  }
}

/**
 * Asks a host once for "/" and every file the page names, so it has gzipped them
 * before the first audit: compressing on the way slows only the first audit's
 * files, and how soon the scripts arrive decides what Lighthouse's model counts
 * before the first paint.
 */
async function warmUp(origin) {
  try {
    const html = await (await fetch(`${origin}/`)).text();
    const files = new Set([...html.matchAll(/\b(?:src|href)="(\/[^"]*)"/g)].map((m) => m[1]));
    for (const file of files) await (await fetch(new URL(file, origin))).arrayBuffer();
  } catch (error) {
    log(`lighthouse warm-up of ${origin}: ${error.message}`);
  }
}

/**
 * `runs` audits of each app given (name: origin), the apps taking turns in each
 * round so that a busy spell of the machine falls on all of them. Per app: the
 * medians (score, lcp, fcp, tbt) and the runs themselves.
 */
export async function webFirstPaint(apps, runs = lighthouseRuns) {
  const names = Object.keys(apps);
  const results = Object.fromEntries(names.map((name) => [name, []]));
  for (const name of names) await warmUp(apps[name]);
  let run = 0;
  for (let i = 0; i < runs; i += 1) {
    for (const name of names) {
      try {
        results[name].push(await audit(`${apps[name]}/`, run));
      } catch (error) {
        log(`lighthouse ${name} run ${i + 1} failed: ${error.message.split('\n')[0]}`);
      }
      run += 1;
    }
  }
  const out = {};
  for (const name of names) {
    const list = results[name];
    out[name] = {
      score: median(list.map((r) => r.score)),
      lcp: median(list.map((r) => r.lcp)),
      fcp: median(list.map((r) => r.fcp)),
      tbt: median(list.map((r) => r.tbt)),
      samples: list,
    };
  }
  log(`lighthouse: ${JSON.stringify(out)}`);
  return out;
}
