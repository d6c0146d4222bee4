// Whether the service can be reached, found out on its own: a bare HEAD request
// with the platform's fetch, so no header, token or cached answer can colour it.

export const PROBE_PATH = '/api/events/active';
export const PROBE_PERIOD_MS = 30000;
export const PROBE_ABORT_MS = 3000;

type ProbeOptions = {
  url: string;
  /** Called after each probe: true when no HTTP answer came in time. */
  onResult: (offline: boolean) => void;
};

/** Probes at once and then every period; the returned function stops it all. */
export function startOfflineProbe({ url, onResult }: ProbeOptions): () => void {
  let stopped = false;
  let current: { controller: AbortController; timer: ReturnType<typeof setTimeout> } | null = null;

  const probe = () => {
    // A probe still running (its abort timer not yet fired) is never doubled.
    if (stopped || current) return;
    const controller = new AbortController();
    let settled = false;
    const finish = (offline: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      current = null;
      if (!stopped) onResult(offline);
    };
    // The abort settles the probe itself: a request that ignores the signal must
    // not hold back every later probe.
    const timer = setTimeout(() => {
      controller.abort();
      finish(true);
    }, PROBE_ABORT_MS);
    current = { controller, timer };
    try {
      // Any HTTP answer, 404 and 503 included, means the service is there. In a
      // browser that holds even for an answer without CORS headers (a gateway's
      // 503): "no-cors" lets it resolve, unread. Phones ignore the mode.
      fetch(url, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        signal: controller.signal,
      }).then(
        () => finish(false),
        () => finish(true),
      );
    } catch {
      finish(true);
    }
  };

  probe();
  const interval = setInterval(probe, PROBE_PERIOD_MS);
  return () => {
    stopped = true;
    clearInterval(interval);
    if (current) {
      clearTimeout(current.timer);
      current.controller.abort();
      current = null;
    }
  };
}
