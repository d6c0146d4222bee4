import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { serviceOrigin } from '@/lib/settings';

import { openInAppBrowser, openUrl } from './open-url';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));

const inAppBrowser = jest.mocked(WebBrowser.openBrowserAsync);
let systemOpener: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  systemOpener = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

test.each<[string, string, 'in-app' | 'system' | 'none']>([
  ["the service's vote page", `${serviceOrigin}/vote/7`, 'in-app'],
  ['a vote page elsewhere', 'https://votes.other.example/vote/7', 'system'],
  ['a look-alike of the service', 'https://sorenta-paiement.example/vote/7', 'system'],
  ['a script', 'javascript:alert(1)', 'none'],
])('%s (%s) opens in: %s', async (_case, url, opener) => {
  const opened = await openInAppBrowser(url);
  expect(opened).toBe(opener !== 'none');
  expect(inAppBrowser).toHaveBeenCalledTimes(opener === 'in-app' ? 1 : 0);
  expect(systemOpener).toHaveBeenCalledTimes(opener === 'system' ? 1 : 0);
  if (opener === 'system') expect(systemOpener).toHaveBeenCalledWith(url);
});

test('a release build opens no plain http link', async () => {
  const dev = __DEV__;
  const globals = globalThis as unknown as { __DEV__: boolean };
  globals.__DEV__ = false;
  try {
    expect(await openUrl('http://sorenta.example/beta/feedback')).toBe(false);
    expect(await openInAppBrowser('http://votes.other.example/vote/7')).toBe(false);
    expect(systemOpener).not.toHaveBeenCalled();
    expect(inAppBrowser).not.toHaveBeenCalled();
    expect(await openUrl('https://sorenta.example/beta/feedback')).toBe(true);
  } finally {
    globals.__DEV__ = dev;
  }
});
