import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { photoAccessGranted } from './photo-access';

jest.mock('expo-image-picker', () => ({ requestMediaLibraryPermissionsAsync: jest.fn() }));

const request = jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync);

describe('photo access on Android', () => {
  const version = Platform.Version;
  afterEach(() => Object.defineProperty(Platform, 'Version', { value: version }));

  // Android 10, 12 (where the library's permission is storage) and 13.
  it.each([29, 31, 33])('API %i: the gallery opens without asking anything', async (api) => {
    Object.defineProperty(Platform, 'Version', { value: api, configurable: true });
    // A system that would refuse, were it asked.
    request.mockReset().mockResolvedValue({ granted: false } as never);
    expect(await photoAccessGranted()).toBe(true);
    expect(request).not.toHaveBeenCalled();
  });
});
