import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Sheet } from '@/components/Sheet';

import { AppFrame } from './AppFrame';

// As on iOS (jest-expo's default), where a modal asked for over another is refused.
const mockPrompt = { show: true, title: 'Votre avis compte', message: 'Deux minutes ?' };
jest.mock('./use-app-ping', () => ({
  useAppPing: () => ({
    feedbackPrompt: mockPrompt,
    dismissFeedbackPrompt: jest.fn(),
    startAppPing: jest.fn(),
  }),
}));
jest.mock('./load-feedback-prompt', () => ({
  loadFeedbackPromptCard: async () => jest.requireActual('./FeedbackPromptCard'),
}));
jest.mock('./OfflineBanner', () => ({ OfflineBanner: () => null }));
jest.mock('@/stores/auth-store', () => ({
  useAuthStore: { getState: () => ({ initialize: async () => {} }) },
}));

/** Lets the prompt's code load and every render it causes run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function frameWithSheet(sheetVisible: boolean) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppFrame onOfflineChange={() => {}}>
        <Sheet visible={sheetVisible} onClose={() => {}} label="Billetterie">
          <Text>Billets</Text>
        </Sheet>
      </AppFrame>
    </SafeAreaProvider>
  );
}

const promptShown = () => screen.queryByText('Deux minutes ?') !== null;

test('the feedback prompt waits until the open sheet has finished closing', async () => {
  await render(frameWithSheet(true));
  await settle();
  expect(promptShown()).toBe(false);

  // Hidden, but iOS is still sliding it away.
  const sheet = screen.getByLabelText('Billetterie');
  await screen.rerender(frameWithSheet(false));
  await settle();
  expect(promptShown()).toBe(false);

  await act(() => sheet.props.onDismiss());
  expect(await screen.findByText('Deux minutes ?')).toBeOnTheScreen();
  // Its own sheet does not hold it back.
  await settle();
  expect(promptShown()).toBe(true);
});

test('with no sheet open, the prompt shows at once', async () => {
  await render(frameWithSheet(false));
  expect(await screen.findByText('Deux minutes ?')).toBeOnTheScreen();
});
