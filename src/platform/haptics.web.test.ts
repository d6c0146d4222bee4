import * as Haptics from 'expo-haptics';

import { mediumHaptic, successHaptic } from './haptics.web';

jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(() => Promise.resolve()),
  impactAsync: jest.fn(() => Promise.resolve()),
  NotificationFeedbackType: { Success: 'success' },
  ImpactFeedbackStyle: { Medium: 'medium' },
}));

function browserWith(userActivation: { hasBeenActive: boolean } | undefined) {
  Object.defineProperty(globalThis, 'navigator', { value: { userActivation }, configurable: true });
}

beforeEach(() => jest.clearAllMocks());

it.each([
  ['once the user has touched the page', { hasBeenActive: true }, 1],
  ['not before: the browser would refuse and log an error', { hasBeenActive: false }, 0],
  ['not where the browser cannot tell', undefined, 0],
])('vibrates %s', (_case, activation, calls) => {
  browserWith(activation);
  successHaptic();
  mediumHaptic();
  expect(Haptics.notificationAsync).toHaveBeenCalledTimes(calls);
  expect(Haptics.impactAsync).toHaveBeenCalledTimes(calls);
});
