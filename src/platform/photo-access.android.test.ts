import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { photoAccessGranted, takePendingPicture } from './photo-access';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));

const request = jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync);
const pending = jest.mocked(ImagePicker.getPendingResultAsync);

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

describe('a picture picked while the activity was destroyed', () => {
  it.each<[string, unknown, string | undefined]>([
    [
      'a picked picture',
      { canceled: false, assets: [{ uri: 'file:///cache/picked.jpg' }] },
      'file:///cache/picked.jpg',
    ],
    ['nothing kept', null, undefined],
    ['a cancelled pick', { canceled: true, assets: null }, undefined],
    ['an error kept in its place', { code: 'ERR', message: 'failed' }, undefined],
    ['a result without pictures', { canceled: false, assets: [] }, undefined],
  ])('%s', async (_case, kept, uri) => {
    pending.mockReset().mockResolvedValue(kept as never);
    expect(await takePendingPicture()).toBe(uri);
  });

  it('gives nothing when the library fails', async () => {
    pending.mockReset().mockRejectedValue(new Error('no activity'));
    expect(await takePendingPicture()).toBeUndefined();
  });
});
