import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  keepSignInProgress,
  readSignInProgress,
  SIGN_IN_PROGRESS_KEY,
  SIGN_IN_PROGRESS_LIFETIME_MS,
} from './sign-in-progress';

const NOW = 5_000_000;
const progress = { phone: '+225 07 00 00 00 01', step: 'otp' as const, codeSentAt: NOW - 60_000 };

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

test('gives back what was kept while the code is current', async () => {
  await keepSignInProgress(progress);
  expect(await readSignInProgress(NOW)).toEqual(progress);
});

test.each<[string, string]>([
  ['that is not JSON', '{"phone":'],
  ['that is not an object', '"otp"'],
  ['without a number', JSON.stringify({ ...progress, phone: 7 })],
  ['at another step', JSON.stringify({ ...progress, step: 'done' })],
  ['without a time', JSON.stringify({ ...progress, codeSentAt: '12' })],
  ['sent after now (the clock was set back)', JSON.stringify({ ...progress, codeSentAt: NOW + 1 })],
  [
    'for a code as old as the lifetime',
    JSON.stringify({ ...progress, codeSentAt: NOW - SIGN_IN_PROGRESS_LIFETIME_MS }),
  ],
])('drops a kept value %s', async (_case, text) => {
  await AsyncStorage.setItem(SIGN_IN_PROGRESS_KEY, text);
  expect(await readSignInProgress(NOW)).toBeUndefined();
  expect(await AsyncStorage.getItem(SIGN_IN_PROGRESS_KEY)).toBeNull();
});

test('a store that refuses leaves the sign-in without a kept copy, and no failure', async () => {
  const refuse = () => Promise.reject(new Error('disk full'));
  jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(refuse);
  jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(refuse);
  await expect(keepSignInProgress(progress)).resolves.toBeUndefined();
  await expect(readSignInProgress(NOW)).resolves.toBeUndefined();
});
