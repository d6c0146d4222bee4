// From the static page's first paint until React has taken the whole page over,
// no text that was on screen leaves it, on every page the export writes, at 4x
// slower CPU (a mid-range phone). The page samples its own text once a frame: a
// busy machine changes how many frames are sampled, never what they may show.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { chunkFile, EXPORTED_PAGES } from './exported-pages.ts';
import { screenshotOnFailure } from './failure-screenshots.ts';
import { type Stack, startStack } from './harness.ts';

// Not a time budget: a page whose hydration never ends fails the test instead of hanging it.
const NEVER_ENDS = { timeout: 300_000 };

type Report = {
  /** Frames sampled until hydration ended. */
  frames: number;
  /** The first frame with text on screen (ms since navigation). */
  firstTextAt: number | undefined;
  /** Lines on screen in one frame and missing from a later one (times in ms since navigation). */
  lost: { line: string; drawnAt: number; goneAt: number }[];
  /** When the last part of the page still as the server drew it was taken over. */
  hydratedAt: number;
};

/**
 * Runs in the page before any of its scripts. React reports every commit to a
 * developer-tools hook when the page has one; hydration has ended at the first
 * commit that leaves no part of the tree dehydrated (the root, or a suspense or
 * activity boundary whose server HTML React has not taken over yet). Until the
 * frame after it, once a frame, the page's visible text is compared with what
 * earlier frames showed.
 */
function watchHydration() {
  type Fiber = {
    tag: number;
    memoizedState: { dehydrated?: unknown; isDehydrated?: boolean } | null;
    child: Fiber | null;
    sibling: Fiber | null;
  };
  // React's work tags.
  const SUSPENSE = 13;
  const DEHYDRATED_FRAGMENT = 18;
  const ACTIVITY = 31;

  function stillDehydrated(root: Fiber): boolean {
    if (root.memoizedState?.isDehydrated) return true;
    const stack: Fiber[] = [root];
    while (stack.length > 0) {
      const fiber = stack.pop()!;
      if (fiber.tag === DEHYDRATED_FRAGMENT) return true;
      const boundary = fiber.tag === SUSPENSE || fiber.tag === ACTIVITY;
      if (boundary && fiber.memoizedState?.dehydrated) return true;
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    return false;
  }

  let hydratedAt: number | undefined;
  let renderers = 0;
  Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', {
    value: {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => ++renderers,
      checkDCE: () => {},
      onScheduleFiberRoot: () => {},
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
        if (hydratedAt === undefined && !stillDehydrated(root.current))
          hydratedAt = performance.now();
      },
    },
  });

  // How many times each line was on screen at most: a line shown twice (a header
  // and a heading) must stay twice.
  const shown = new Map<string, { count: number; since: number }>();
  const lost: Report['lost'] = [];
  let frames = 0;
  let firstTextAt: number | undefined;
  let finish: (report: Report) => void = () => {};
  (window as unknown as { hydrationReport: Promise<Report> }).hydrationReport = new Promise(
    (resolve) => (finish = resolve),
  );

  function sample(now: number) {
    frames += 1;
    const counts = new Map<string, number>();
    for (const raw of (document.body?.innerText ?? '').split('\n')) {
      const line = raw.trim();
      if (line) counts.set(line, (counts.get(line) ?? 0) + 1);
    }
    if (firstTextAt === undefined && counts.size > 0) firstTextAt = Math.round(now);
    for (const [line, before] of shown) {
      if ((counts.get(line) ?? 0) < before.count && !lost.some((item) => item.line === line))
        lost.push({ line, drawnAt: Math.round(before.since), goneAt: Math.round(now) });
    }
    for (const [line, count] of counts) {
      if (count > (shown.get(line)?.count ?? 0)) shown.set(line, { count, since: now });
    }
    if (hydratedAt !== undefined && now > hydratedAt)
      finish({ frames, firstTextAt, lost, hydratedAt: Math.round(hydratedAt) });
    else requestAnimationFrame(sample);
  }
  requestAnimationFrame(sample);
}

describe('hydration', () => {
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    stack = await startStack();
    browser = await stack.launch();
  });

  after(async () => {
    await stack?.stop();
  });

  afterEach(screenshotOnFailure);

  /** A first visit of the page at 4x CPU, from navigation until hydration has ended. */
  async function firstVisit(
    path: string,
    options: { chunkAfterEntry?: string } = {},
  ): Promise<Report> {
    // Nothing cached, no service worker to answer in the host's place.
    const context = await browser.newContext({ locale: 'fr-FR', serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      if (options.chunkAfterEntry) {
        let entryCame: () => void = () => {};
        const entry = new Promise<void>((resolve) => (entryCame = resolve));
        page.on('requestfinished', (request) => {
          if (/\/entry-[0-9a-f]+\.js$/.test(request.url())) entryCame();
        });
        await context.route(chunkFile(options.chunkAfterEntry), async (route) => {
          await entry;
          await route.continue();
        });
      }
      await page.addInitScript(watchHydration);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(new URL(path, stack.appOrigin).href, { waitUntil: 'commit' });
      return await page.evaluate(
        () => (window as unknown as { hydrationReport: Promise<Report> }).hydrationReport,
      );
    } finally {
      await context.close();
    }
  }

  const losses = (path: string, report: Report) =>
    report.lost.map(
      (item) => `${path}: "${item.line}" shown at ${item.drawnAt} ms, gone at ${item.goneAt} ms`,
    );

  test(
    'no text leaves the screen between the first paint and the end of hydration, on any page',
    NEVER_ENDS,
    async () => {
      const faults: string[] = [];
      for (const route of EXPORTED_PAGES) {
        const report = await firstVisit(route.path);
        // The static page was on screen before React took it over: there was a time to watch.
        assert.ok(
          report.firstTextAt !== undefined && report.firstTextAt < report.hydratedAt,
          `${route.path}: no text drawn before hydration ended`,
        );
        faults.push(...losses(route.path, report));
      }
      assert.deepEqual(faults, []);
    },
  );

  test(
    "the same when the page's route chunk arrives after the entry script",
    NEVER_ENDS,
    async () => {
      const faults: string[] = [];
      for (const route of EXPORTED_PAGES.filter((item) => ['/', '/terms'].includes(item.path))) {
        faults.push(
          ...losses(route.path, await firstVisit(route.path, { chunkAfterEntry: route.chunk })),
        );
      }
      assert.deepEqual(faults, []);
    },
  );
});
