import { router } from 'expo-router/build/imperative-api';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import RootLayout from '@/routes/_layout';
import { RoutePath } from '@/lib/routes';

// The frame alone: the launch ping, the banner and the prompt stay out.
jest.mock('@/frame/use-app-ping', () => ({
  useAppPing: () => ({
    feedbackPrompt: { show: false },
    dismissFeedbackPrompt: jest.fn(),
    startAppPing: jest.fn(),
  }),
}));
jest.mock('@/frame/OfflineBanner', () => ({ OfflineBanner: () => null }));
jest.mock('@/frame/load-feedback-prompt', () => ({
  loadFeedbackPromptCard: async () => ({ FeedbackPromptCard: () => null }),
}));
jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual('react-native-safe-area-context');
  // A phone with a home indicator.
  const insets = { top: 47, bottom: 34, left: 0, right: 0 };
  return {
    ...actual,
    useSafeAreaInsets: () => insets,
    SafeAreaInsetsContext: actual.SafeAreaInsetsContext,
  };
});

const page = (name: string) =>
  function Page() {
    return <Text>{`page ${name}`}</Text>;
  };

const routes = {
  _layout: RootLayout,
  index: page('index'),
  scanner: page('scanner'),
  history: page('history'),
  tickets: page('tickets'),
  profile: page('profile'),
  privacy: page('privacy'),
  terms: page('terms'),
};

it('goes back to the screen that pushed, not to the first tab', async () => {
  await renderRouter(routes, { initialUrl: '/' });
  await act(() => router.push(RoutePath.history));
  await act(() => router.push(RoutePath.profile));
  await act(() => router.push(RoutePath.privacy));
  expect(screen).toHavePathname(RoutePath.privacy);

  await act(() => router.back());
  expect(screen).toHavePathname(RoutePath.profile);
  await act(() => router.back());
  expect(screen).toHavePathname(RoutePath.history);
});

it('keeps 65 for the tab bar and adds the home indicator below it', async () => {
  await renderRouter(routes, { initialUrl: '/' });
  const bars = screen.root!.queryAll((node) => {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    return style.borderTopColor !== undefined && style.height !== undefined;
  });
  expect(bars.map((bar) => StyleSheet.flatten(bar.props.style))).toEqual([
    // The bar pads itself by the same inset, which leaves 65 to its icons and labels.
    expect.objectContaining({ height: 65 + 34, borderTopColor: 'rgba(248, 167, 0, 0.2)' }),
  ]);
});
