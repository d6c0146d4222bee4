import { act, renderHook } from '@testing-library/react-native';
import * as Brightness from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { AppState, type AppStateStatus } from 'react-native';

import { useBrightScreen } from './use-bright-screen';

jest.mock('expo-brightness', () => ({
  getBrightnessAsync: jest.fn(async () => 0.3),
  setBrightnessAsync: jest.fn(async () => {}),
  restoreSystemBrightnessAsync: jest.fn(async () => {}),
}));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => {}),
  deactivateKeepAwake: jest.fn(async () => {}),
}));

let appStateListener: ((state: AppStateStatus) => void) | undefined;
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  appStateListener = listener as (state: AppStateStatus) => void;
  return { remove: () => (appStateListener = undefined) } as never;
});

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const brightnessSet = () => jest.mocked(Brightness.setBrightnessAsync).mock.calls.map(([v]) => v);

beforeEach(() => jest.clearAllMocks());

test('full brightness and awake while open; both put back on closing', async () => {
  const { rerender } = await renderHook(({ open }: { open: boolean }) => useBrightScreen(open), {
    initialProps: { open: false },
  });
  await settle();
  expect(activateKeepAwakeAsync).not.toHaveBeenCalled();

  await rerender({ open: true });
  await settle();
  expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
  expect(brightnessSet()).toEqual([1]);

  await rerender({ open: false });
  await settle();
  expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
  expect(brightnessSet()).toEqual([1, 0.3]);
  expect(Brightness.restoreSystemBrightnessAsync).toHaveBeenCalledTimes(1);
  expect(appStateListener).toBeUndefined();
});

test('the background puts the screen back; coming back raises it again', async () => {
  await renderHook(() => useBrightScreen(true));
  await settle();
  await act(async () => appStateListener?.('background'));
  await settle();
  expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
  expect(brightnessSet()).toEqual([1, 0.3]);

  await act(async () => appStateListener?.('active'));
  await settle();
  expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(2);
  expect(brightnessSet()).toEqual([1, 0.3, 1]);
});

test('a facility that fails leaves the rest working', async () => {
  jest.mocked(Brightness.getBrightnessAsync).mockRejectedValueOnce(new Error('no screen'));
  jest.mocked(activateKeepAwakeAsync).mockRejectedValueOnce(new Error('no wake lock'));
  const { unmount } = await renderHook(() => useBrightScreen(true));
  await settle();
  expect(brightnessSet()).toEqual([1]);
  await unmount();
  await settle();
  // With no level read, only the system's own setting is brought back.
  expect(brightnessSet()).toEqual([1]);
  expect(Brightness.restoreSystemBrightnessAsync).toHaveBeenCalledTimes(1);
});
