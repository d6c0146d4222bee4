import { router } from 'expo-router/build/imperative-api';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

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
  '+not-found': page('not found'),
};

/** Android's back button, as the system sends it to React Native. */
const pressHardwareBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

let exitApp: jest.SpyInstance;
beforeEach(() => {
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
afterEach(() => exitApp.mockRestore());

it.each([RoutePath.privacy, RoutePath.terms])(
  'back on %s opened first by a link lands on the profile, in the app',
  async (path) => {
    await renderRouter(routes, { initialUrl: path });
    expect(screen).toHavePathname(path);

    await pressHardwareBack();
    expect(screen).toHavePathname(RoutePath.profile);
    expect(exitApp).not.toHaveBeenCalled();
  },
);

it('back on a legal page goes to the screen that opened it; elsewhere the navigator decides', async () => {
  await renderRouter(routes, { initialUrl: '/' });
  await act(() => router.push(RoutePath.history));
  await act(() => router.push(RoutePath.profile));
  await act(() => router.push(RoutePath.privacy));

  await pressHardwareBack();
  expect(screen).toHavePathname(RoutePath.profile);
  // Off the legal page, the tabs' own history again.
  await pressHardwareBack();
  expect(screen).toHavePathname(RoutePath.history);
  expect(exitApp).not.toHaveBeenCalled();
});
