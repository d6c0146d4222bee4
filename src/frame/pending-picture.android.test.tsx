import * as ImagePicker from 'expo-image-picker';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { RoutePath } from '@/lib/routes';
import { takePendingPicture } from '@/platform/photo-access';
import RootLayout from '@/routes/_layout';

// The frame alone: the launch ping and the banner stay out.
jest.mock('@/frame/use-app-ping', () => ({
  useAppPing: () => ({
    feedbackPrompt: { show: false },
    dismissFeedbackPrompt: jest.fn(),
    startAppPing: jest.fn(),
  }),
}));
jest.mock('@/frame/OfflineBanner', () => ({ OfflineBanner: () => null }));
jest.mock('expo-image-picker', () => ({ getPendingResultAsync: jest.fn() }));

const kept = jest.mocked(ImagePicker.getPendingResultAsync);

/** The scanner as far as this goes: it takes the kept picture when it starts. */
function Scanner() {
  const [uri, setUri] = useState<string | undefined>(undefined);
  useEffect(() => void takePendingPicture().then(setUri), []);
  return <Text testID="picture">{uri ?? 'none'}</Text>;
}

const page = () => <Text>page</Text>;
const routes = {
  _layout: RootLayout,
  index: page,
  scanner: Scanner,
  history: page,
  tickets: page,
  profile: page,
  privacy: page,
  terms: page,
  '+not-found': page,
};

/** Lets the library's answer and the navigation it causes run (the router's timers are fake). */
const settle = async () => {
  for (let turn = 0; turn < 3; turn += 1) await act(async () => {});
};

it('a start with a picture kept from a destroyed activity goes to the scanner, which gets it', async () => {
  kept.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///cache/picked.jpg' }],
  } as never);
  await renderRouter(routes, { initialUrl: RoutePath.home });
  await settle();
  expect(screen).toHavePathname(RoutePath.scanner);
  expect(screen.getByTestId('picture')).toHaveTextContent('file:///cache/picked.jpg');
  // The library hands it out once, and the app asked it once.
  expect(kept).toHaveBeenCalledTimes(1);
  await expect(takePendingPicture()).resolves.toBeUndefined();
});

it('a start with nothing kept stays on the first tab', async () => {
  kept.mockResolvedValue(null);
  await renderRouter(routes, { initialUrl: RoutePath.home });
  await settle();
  expect(screen).toHavePathname(RoutePath.home);
});
