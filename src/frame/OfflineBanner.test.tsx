import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, AppState, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { serviceOrigin } from '@/lib/settings';
import { reportServiceReach } from '@/services/service-reach';

import { OFFLINE_TEXT, OfflineBanner } from './OfflineBanner';

/** The platform's network, as the test sets it and reports its changes. */
const mockNetwork = { up: true, listeners: new Set<(up: boolean) => void>() };

jest.mock('@/platform/network-watch', () => ({
  networkWatch: {
    isUp: () => mockNetwork.up,
    watch(listener: (up: boolean) => void) {
      mockNetwork.listeners.add(listener);
      return () => mockNetwork.listeners.delete(listener);
    },
  },
}));

async function networkChanges(up: boolean) {
  mockNetwork.up = up;
  await act(async () => {
    for (const listener of mockNetwork.listeners) listener(up);
  });
}

let appStateListener: ((state: AppStateStatus) => void) | undefined;

async function appStateChanges(state: AppStateStatus) {
  await act(async () => appStateListener?.(state));
}

type Call = {
  url: string;
  init: RequestInit;
  settle: (answer: 'ok' | 'fail', status?: number) => void;
};

let calls: Call[] = [];
/** How each new probe request behaves: answers at once, after a delay, or never by itself. */
let behaviour: (call: Call) => void = (call) => call.settle('ok', 200);

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function showBanner(onOfflineChange?: (offline: boolean) => void) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OfflineBanner onOfflineChange={onOfflineChange} />
    </SafeAreaProvider>,
  );
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const banner = () => screen.queryByText(OFFLINE_TEXT);

beforeEach(() => {
  jest.useFakeTimers();
  mockNetwork.up = true;
  mockNetwork.listeners.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener;
    return { remove: () => (appStateListener = undefined) };
  });
  calls = [];
  behaviour = (call) => call.settle('ok', 200);
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init = {}) => {
    return new Promise((resolve, reject) => {
      const call: Call = {
        url: String(input),
        init,
        settle: (answer, status = 200) =>
          answer === 'ok' ? resolve(new Response(null, { status })) : reject(new TypeError('x')),
      };
      // A well-behaved stack fails the request when it is aborted.
      init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError')));
      calls.push(call);
      behaviour(call);
    });
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the probe is a bare HEAD of the active events, with no header and no cache', async () => {
  await showBanner();
  expect(calls).toHaveLength(1);
  const [{ url, init }] = calls;
  expect(url).toBe(`${serviceOrigin}/api/events/active`);
  expect(init).toEqual({
    method: 'HEAD',
    mode: 'no-cors',
    cache: 'no-store',
    signal: expect.any(AbortSignal),
  });
});

test.each([200, 404, 500, 503])('an answer with status %p keeps the bar hidden', async (status) => {
  behaviour = (call) => call.settle('ok', status);
  await showBanner();
  await advance(3000);
  expect(banner()).toBeNull();
});

test('one probe without an answer in 3 s is tried again 3 s later; a second one shows the bar, with the top inset', async () => {
  const onOfflineChange = jest.fn();
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  behaviour = () => {}; // waits for ever
  await showBanner(onOfflineChange);

  await advance(3000);
  expect(calls[0].init.signal?.aborted).toBe(true);
  expect(banner()).toBeNull();
  await advance(2999);
  expect(calls).toHaveLength(1);
  await advance(1);
  expect(calls).toHaveLength(2);
  await advance(2999);
  expect(banner()).toBeNull();
  await advance(1);
  expect(screen.getByRole('alert', { name: OFFLINE_TEXT })).toHaveStyle({ paddingTop: 47 + 4 });
  expect(onOfflineChange).toHaveBeenLastCalledWith(true);

  // Still offline at the next probes: announced once only.
  await advance(30000);
  expect(banner()).toBeOnTheScreen();
  expect(announce).toHaveBeenCalledTimes(1);
  expect(announce).toHaveBeenCalledWith(OFFLINE_TEXT);

  behaviour = (call) => setTimeout(() => call.settle('ok', 503), 2000);
  await advance(30000);
  expect(banner()).toBeNull();
  expect(onOfflineChange).toHaveBeenLastCalledWith(false);
});

test('a slow first answer is no outage: the second try answers and the bar never shows', async () => {
  const onOfflineChange = jest.fn();
  behaviour = () => {};
  await showBanner(onOfflineChange);
  await advance(3000);
  behaviour = (call) => setTimeout(() => call.settle('ok', 200), 1000);
  await advance(3000 + 1000);
  expect(calls).toHaveLength(2);
  expect(banner()).toBeNull();
  // The next time-out is a first one again.
  behaviour = () => {};
  await advance(30000 - 4000 + 3000);
  expect(banner()).toBeNull();
  expect(onOfflineChange).not.toHaveBeenCalledWith(true);
});

test('the platform reports: the bar at once without network; back, it goes once a probe at once answers', async () => {
  await showBanner();
  await networkChanges(false);
  expect(banner()).toBeOnTheScreen();
  // An answer met meanwhile does not hide it while the platform reports no network.
  await act(async () => reportServiceReach(true));
  expect(banner()).toBeOnTheScreen();

  behaviour = () => {};
  await networkChanges(true);
  expect(calls).toHaveLength(2);
  expect(banner()).toBeOnTheScreen();
  calls[1].settle('ok', 200);
  await advance(0);
  expect(banner()).toBeNull();
});

test('a network back without an answer keeps the bar', async () => {
  await showBanner();
  await networkChanges(false);
  behaviour = (call) => call.settle('fail');
  await networkChanges(true);
  expect(calls).toHaveLength(2);
  expect(banner()).toBeOnTheScreen();
});

test('starting without network shows the bar before any probe ends', async () => {
  mockNetwork.up = false;
  behaviour = () => {};
  await showBanner();
  expect(banner()).toBeOnTheScreen();
});

test("the service client's requests: none answered shows the bar at once, any answer hides it", async () => {
  await showBanner();
  await act(async () => reportServiceReach(false));
  expect(banner()).toBeOnTheScreen();
  await act(async () => reportServiceReach(true));
  expect(banner()).toBeNull();
});

test('a request that meets no answer ends a second try: the bar shows at once', async () => {
  behaviour = () => {};
  await showBanner();
  await advance(3000);
  await act(async () => reportServiceReach(false));
  expect(banner()).toBeOnTheScreen();
  // The second try is no longer due.
  await advance(3000);
  expect(calls).toHaveLength(1);
});

test('back in the foreground, a probe goes out at once', async () => {
  await showBanner();
  await appStateChanges('background');
  expect(calls).toHaveLength(1);
  behaviour = (call) => call.settle('fail');
  await appStateChanges('active');
  expect(calls).toHaveLength(2);
  expect(banner()).toBeOnTheScreen();
});

test('a refused connection shows the bar as soon as the probe fails', async () => {
  behaviour = (call) => call.settle('fail');
  await showBanner();
  expect(banner()).toBeOnTheScreen();
});

test('probes start at creation and then every 30 s', async () => {
  await showBanner();
  expect(calls).toHaveLength(1);
  await advance(29999);
  expect(calls).toHaveLength(1);
  await advance(1);
  expect(calls).toHaveLength(2);
  await advance(60000);
  expect(calls).toHaveLength(4);
});

test('probes never overlap, even when a request ignores its abort', async () => {
  // This request neither answers nor fails when aborted.
  jest.mocked(fetch).mockImplementationOnce((input, init = {}) => {
    calls.push({ url: String(input), init, settle: () => {} });
    return new Promise(() => {});
  });
  behaviour = () => {};
  await showBanner();
  await advance(3000 + 3000 + 3000);
  expect(banner()).toBeOnTheScreen();

  // Every probe after it still goes out, each after the one before was aborted or answered.
  behaviour = (call) => setTimeout(() => call.settle('ok', 200), 2500);
  await advance(30000 - 9000);
  expect(calls).toHaveLength(3);
  expect(calls[1].init.signal?.aborted).toBe(true);
  await appStateChanges('background');
  await appStateChanges('active');
  expect(calls).toHaveLength(3);
  await advance(2500);
  expect(banner()).toBeNull();
});

test('removing the bar cancels its timer and the probe on its way', async () => {
  behaviour = () => {};
  const onOfflineChange = jest.fn();
  const setIntervalSpy = jest.spyOn(globalThis, 'setInterval');
  const clearIntervalSpy = jest.spyOn(globalThis, 'clearInterval');
  const view = await showBanner(onOfflineChange);
  const period = setIntervalSpy.mock.results.find(
    (_result, index) => setIntervalSpy.mock.calls[index][1] === 30000,
  )?.value;
  await view.unmount();
  expect(clearIntervalSpy).toHaveBeenCalledWith(period);
  expect(calls[0].init.signal?.aborted).toBe(true);
  await advance(120000);
  expect(calls).toHaveLength(1);
  expect(onOfflineChange).not.toHaveBeenCalledWith(true);
});
