// Lighthouse's mobile preset (its default: simulated slow network and CPU) on "/"
// of each app, alternating, one fresh Chromium per run.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumPath, log, median, ports } from './lib.mjs';

async function audit(url, run) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    // A port of the suite's range per run, so a Chromium still closing never answers.
    port: ports.lighthouse + (run % 6),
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
    return {
      score: typeof score === 'number' ? Math.round(score * 100) : undefined,
      lcp: lhr?.audits?.['largest-contentful-paint']?.numericValue,
    };
  } finally {
    await chrome.kill();
  }
}

export async function webFirstPaint(apps, runs = 3) {
  const app = [];
  const baseline = [];
  for (let i = 0; i < runs; i += 1) {
    try {
      app.push(await audit(`${apps.app}/`, 2 * i));
      baseline.push(await audit(`${apps.baseline}/`, 2 * i + 1));
    } catch (error) {
      log(`lighthouse run ${i + 1} failed: ${error.message.split('\n')[0]}`);
    }
  }
  const out = {
    app: median(app.map((r) => r.score)),
    appLcp: median(app.map((r) => r.lcp)),
    baseline: median(baseline.map((r) => r.score)),
    baselineLcp: median(baseline.map((r) => r.lcp)),
  };
  log(`web first paint: ${JSON.stringify(out)}`);
  return out;
}
