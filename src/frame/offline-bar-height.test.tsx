import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useOfflineBarHeight } from '@/components/offline-state';
import RootLayout from '@/routes/_layout';

// The frame with its offline bar, which the test shows or hides; the launch ping stays out.
jest.mock('@/frame/use-app-ping', () => ({
  useAppPing: () => ({
    feedbackPrompt: { show: false },
    dismissFeedbackPrompt: jest.fn(),
    startAppPing: jest.fn(),
  }),
}));
const mockProbe: { report?: (offline: boolean) => void } = {};
jest.mock('@/frame/offline-probe', () => ({
  PROBE_PATH: '/',
  startOfflineProbe: ({ onResult }: { onResult: (offline: boolean) => void }) => {
    mockProbe.report = onResult;
    return () => {};
  },
}));
jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual('react-native-safe-area-context');
  // A phone with a notch: 47 points of status bar.
  const insets = { top: 47, bottom: 34, left: 0, right: 0 };
  return { ...actual, useSafeAreaInsets: () => insets };
});

function BarHeight() {
  return <Text testID="bar-height">{String(useOfflineBarHeight())}</Text>;
}

const page = () => <Text>page</Text>;
const routes = {
  _layout: RootLayout,
  index: page,
  scanner: page,
  history: page,
  tickets: page,
  profile: BarHeight,
  privacy: page,
  terms: page,
  '+not-found': page,
};

const barHeight = () => Number(screen.getByTestId('bar-height').props.children);

it("tells the screens the offline bar's height while it shows, 0 once it has gone", async () => {
  await renderRouter(routes, { initialUrl: '/profile' });
  expect(barHeight()).toBe(0);

  await act(async () => mockProbe.report?.(true));
  // The status bar's 47 points and the bar's own row.
  await act(() =>
    fireEvent(screen.getByRole('alert'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 71 } },
    }),
  );
  expect(barHeight()).toBe(71);

  await act(async () => mockProbe.report?.(false));
  expect(screen.queryByRole('alert')).toBeNull();
  expect(barHeight()).toBe(0);
});
