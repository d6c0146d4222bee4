// Whether the service can be reached. Found out on its own by a bare HEAD request
// with the platform's fetch, so no header, token or cached answer can colour it;
// and at once from what the platform says of its network and from what the
// service client's requests meet.

import { AppState } from 'react-native';

import { networkWatch } from '@/platform/network-watch';
import { onServiceReach } from '@/services/service-reach';

export const PROBE_PATH = '/api/events/active';
export const PROBE_PERIOD_MS = 30000;
export const PROBE_ABORT_MS = 3000;
/** A cold mobile link often needs longer for its first answer: one time-out is tried again. */
export const SECOND_TRY_DELAY_MS = 3000;

type WatchOptions = {
  url: string;
  /** Called with each verdict: true while the service cannot be reached. */
  onResult: (offline: boolean) => void;
};

type Probe = {
  controller: AbortController;
  timer: ReturnType<typeof setTimeout>;
  drop: () => void;
};

/**
 * Probes at once, then every period, when the app comes back to the foreground and
 * when the network comes back; the returned function stops it all.
 */
export function startOfflineProbe({ url, onResult }: WatchOptions): () => void {
  let stopped = false;
  let networkUp = networkWatch.isUp();
  /** What the last probe or request found; to be shown again after the network was lost. */
  let reached = networkUp;
  /** A probe timed out and its second try is due or under way. */
  let timedOutOnce = false;
  let secondTry: ReturnType<typeof setTimeout> | undefined;
  let current: Probe | null = null;

  const tell = () => {
    if (!stopped) onResult(!networkUp || !reached);
  };

  const cancelSecondTry = () => {
    clearTimeout(secondTry);
    secondTry = undefined;
    timedOutOnce = false;
  };

  /** What a probe or a request found, which ends any second try. */
  const found = (nowReached: boolean) => {
    cancelSecondTry();
    reached = nowReached;
    tell();
  };

  const probe = () => {
    // A probe still running (its abort timer not yet fired) is never doubled; one
    // started while a second try is due is that second try.
    if (stopped || current) return;
    clearTimeout(secondTry);
    secondTry = undefined;
    const controller = new AbortController();
    let settled = false;
    const finish = () => {
      settled = true;
      clearTimeout(timer);
      current = null;
    };
    // The abort settles the probe itself: a request that ignores the signal must
    // not hold back every later probe.
    const timer = setTimeout(() => {
      if (settled) return;
      finish();
      controller.abort();
      if (timedOutOnce) {
        found(false);
      } else {
        timedOutOnce = true;
        secondTry = setTimeout(probe, SECOND_TRY_DELAY_MS);
      }
    }, PROBE_ABORT_MS);
    const settle = (answered: boolean) => {
      if (settled) return;
      finish();
      found(answered);
    };
    current = { controller, timer, drop: finish };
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
        () => settle(true),
        () => settle(false),
      );
    } catch {
      settle(false);
    }
  };

  /** Forgets the probe under way, whose answer no longer tells anything. */
  const dropProbe = () => {
    if (!current) return;
    const { controller, drop } = current;
    drop();
    controller.abort();
  };

  const stopNetworkWatch = networkWatch.watch((up) => {
    networkUp = up;
    // Whatever was found before the change is stale: only a new answer hides the bar.
    reached = false;
    cancelSecondTry();
    dropProbe();
    tell();
    if (up) probe();
  });

  const stopServiceReach = onServiceReach(found);

  let active = AppState.currentState === 'active';
  const foreground = AppState.addEventListener('change', (next) => {
    if (next === 'active' && !active) probe();
    active = next === 'active';
  });

  tell();
  probe();
  const interval = setInterval(probe, PROBE_PERIOD_MS);
  return () => {
    stopped = true;
    clearInterval(interval);
    clearTimeout(secondTry);
    dropProbe();
    stopNetworkWatch();
    stopServiceReach();
    // Missing where the page cannot tell its visibility (the static export's render).
    foreground?.remove();
  };
}
