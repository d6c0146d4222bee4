import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { openUrl } from '@/platform/open-url';
import { api } from '@/services/api';

import { OPEN_COUNT_KEY, SESSION_ID_KEY } from './launch-ping';
import { useAppPing } from './use-app-ping';
import { FeedbackPromptCard } from './FeedbackPromptCard';

const mockApplication: {
  nativeApplicationVersion: string | null;
  nativeBuildVersion: string | null;
} = { nativeApplicationVersion: null, nativeBuildVersion: null };

jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockApplication.nativeApplicationVersion;
  },
  get nativeBuildVersion() {
    return mockApplication.nativeBuildVersion;
  },
}));
jest.mock('@/services/api', () => ({ api: { pingApp: jest.fn() } }));
// Jest runs no dynamic import: the lazy load hands back the module itself.
jest.mock('./load-launch-ping', () => ({
  loadLaunchPing: async () => jest.requireActual('./launch-ping'),
}));
jest.mock('@/platform/open-url', () => ({ openUrl: jest.fn(() => Promise.resolve(true)) }));

const pingApp = jest.mocked(api.pingApp);
const NOW = 1767225600000;
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The frame's use of the ping: started on first display, card while `show` is set. */
function Frame({ starts = 1 }: { starts?: number }) {
  const { feedbackPrompt, dismissFeedbackPrompt, startAppPing } = useAppPing();
  useEffect(() => {
    for (let i = 0; i < starts; i += 1) startAppPing();
  }, [starts, startAppPing]);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      {feedbackPrompt.show ? (
        <FeedbackPromptCard prompt={feedbackPrompt} onDismiss={dismissFeedbackPrompt} />
      ) : null}
    </SafeAreaProvider>
  );
}

async function launch(answer: unknown = { success: true, feedback_prompt: { show: false } }) {
  pingApp.mockResolvedValueOnce(answer);
  const view = await render(<Frame />);
  await act(async () => {});
  return view;
}

function answerWith(prompt: Record<string, unknown>) {
  return { success: true, feedback_prompt: { show: true, ...prompt } };
}

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await AsyncStorage.clear();
  jest.clearAllMocks();
  pingApp.mockReset();
  mockApplication.nativeApplicationVersion = null;
  mockApplication.nativeBuildVersion = null;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the launch ping', () => {
  test('a first launch stores "1" and a new identifier before it asks, and sends count 1', async () => {
    let storedWhenAsked: readonly [string, string | null][] = [];
    pingApp.mockImplementationOnce(async () => {
      storedWhenAsked = await AsyncStorage.multiGet([OPEN_COUNT_KEY, SESSION_ID_KEY]);
      return { success: true };
    });
    await render(<Frame />);
    await act(async () => {});

    const sessionId = await AsyncStorage.getItem(SESSION_ID_KEY);
    expect(sessionId).toMatch(new RegExp(`^${NOW}-[0-9a-z]+$`));
    expect(storedWhenAsked).toEqual([
      [OPEN_COUNT_KEY, '1'],
      [SESSION_ID_KEY, sessionId],
    ]);
    // Web and an unreadable build: the default version, and no build number at all.
    expect(pingApp).toHaveBeenCalledTimes(1);
    expect(pingApp.mock.calls[0][0]).toStrictEqual({
      platform: 'android',
      appVersion: '1.0.0',
      openCount: 1,
      sessionId,
    });
  });

  test('a later launch reuses the identifier and sends the next count', async () => {
    await AsyncStorage.multiSet([
      [OPEN_COUNT_KEY, '1'],
      [SESSION_ID_KEY, '1700000000000-abc123'],
    ]);
    await launch();
    expect(pingApp.mock.calls[0][0]).toMatchObject({
      openCount: 2,
      sessionId: '1700000000000-abc123',
    });
    expect(await AsyncStorage.getItem(OPEN_COUNT_KEY)).toBe('2');
  });

  test.each([
    ['41 launches', 42],
    ['not a number', 1],
    ['', 1],
  ])('a stored count of %p gives %p', async (stored, sent) => {
    await AsyncStorage.setItem(OPEN_COUNT_KEY, stored);
    await launch();
    expect(pingApp.mock.calls[0][0].openCount).toBe(sent);
    expect(await AsyncStorage.getItem(OPEN_COUNT_KEY)).toBe(String(sent));
  });

  test('an empty stored identifier is replaced', async () => {
    await AsyncStorage.setItem(SESSION_ID_KEY, '');
    await launch();
    expect(pingApp.mock.calls[0][0].sessionId).toMatch(/^\d+-[0-9a-z]+$/);
  });

  test('the installed version and build are sent, the build as a number', async () => {
    mockApplication.nativeApplicationVersion = '1.2.8';
    mockApplication.nativeBuildVersion = '28';
    await launch();
    expect(pingApp.mock.calls[0][0]).toMatchObject({
      platform: 'android',
      appVersion: '1.2.8',
      buildNumber: 28,
    });
  });

  test('it runs once for the life of the frame, however often it is started', async () => {
    pingApp.mockResolvedValue({ success: true });
    const view = await render(<Frame starts={3} />);
    await act(async () => {});
    await view.rerender(<Frame starts={2} />);
    await act(async () => {});
    expect(pingApp).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(OPEN_COUNT_KEY)).toBe('1');
  });

  test.each([
    ['read', 'getItem'],
    ['write', 'setItem'],
  ] as const)('a store that refuses to %s ends the ping silently', async (_case, method) => {
    jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(new Error('disk full'));
    await launch(answerWith({}));
    expect(pingApp).not.toHaveBeenCalled();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('the feedback prompt', () => {
  test.each([
    ['show false', { success: true, feedback_prompt: { show: false, title: 'Avis' } }],
    ['show missing', { success: true, feedback_prompt: { title: 'Avis' } }],
    ['no prompt', { success: true }],
    ['the no-prompt answer of a failed ping', { success: false, feedback_prompt: { show: false } }],
    ['a prompt that is not an object', { success: true, feedback_prompt: 'show' }],
  ])('%s leaves the card hidden', async (_case, answer) => {
    await launch(answer);
    expect(pingApp).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Plus tard')).toBeNull();
  });

  test('absent texts take their defaults', async () => {
    await launch(answerWith({ url: 'https://sorenta.example/beta/feedback' }));
    expect(screen.getByText('Votre avis compte')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Donner mon avis' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Plus tard' })).toBeOnTheScreen();
  });

  test("an empty title stays empty and the service's texts are shown as they come", async () => {
    await launch(answerWith({ title: '', message: 'Deux minutes ?', cta: 'Répondre', url: null }));
    expect(screen.queryByText('Votre avis compte')).toBeNull();
    expect(screen.getByRole('heading')).toHaveTextContent('', { exact: true });
    expect(screen.getByText('Deux minutes ?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Répondre' })).toBeOnTheScreen();
  });

  test('the main button dismisses first, then opens the page with the URL module', async () => {
    const onDismiss = jest.fn();
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <FeedbackPromptCard
          prompt={{ show: true, url: 'https://sorenta.example/beta/feedback' }}
          onDismiss={onDismiss}
        />
      </SafeAreaProvider>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Donner mon avis' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(openUrl).toHaveBeenCalledWith('https://sorenta.example/beta/feedback');
    expect(onDismiss.mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(openUrl).mock.invocationCallOrder[0],
    );
  });

  test.each([
    ['"Donner mon avis" without a url', 'Donner mon avis'],
    ['"Plus tard"', 'Plus tard'],
  ])('%s only closes the card, for the rest of the launch', async (_case, button) => {
    await launch(answerWith({}));
    await fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.queryByText('Votre avis compte')).toBeNull();
    expect(openUrl).not.toHaveBeenCalled();
  });

  test('the system back action does not close the card', async () => {
    await launch(answerWith({}));
    // The modal host hands Android's back press and the web's Escape to this handler.
    await fireEvent(screen.getByText('Plus tard'), 'requestClose');
    expect(screen.getByText('Votre avis compte')).toBeOnTheScreen();
  });
});
