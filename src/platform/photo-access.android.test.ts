import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { photoAccessGranted } from './photo-access';

jest.mock('expo-image-picker', () => ({ requestMediaLibraryPermissionsAsync: jest.fn() }));

const request = jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync);

describe('photo access on Android', () => {
  const version = Platform.Version;
  afterEach(() => Object.defineProperty(Platform, 'Version', { value: version }));

  it.each([
    // API level, what the system answers, asked, granted
    [33, false, false, true],
    [35, false, false, true],
    [32, true, true, true],
    [29, false, true, false],
  ])('API %i: answer %s, asked %s, granted %s', async (api, answer, asked, granted) => {
    Object.defineProperty(Platform, 'Version', { value: api, configurable: true });
    request.mockReset().mockResolvedValue({ granted: answer } as never);
    expect(await photoAccessGranted()).toBe(granted);
    expect(request).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});
