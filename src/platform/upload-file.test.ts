import { convertFormDataAsync } from 'expo/src/winter/fetch/convertFormData';

import { appendLocalFile } from './upload-file';

// The picture as the manipulator leaves it: a new JPEG in the cache.
jest.mock('./shrink-picture', () => ({
  shrinkToJpeg: jest.fn(async (uri: string) => uri.replace('pick.heic', 'shrunk.jpg')),
}));

jest.mock('expo-file-system', () => ({
  File: jest.fn((uri: string) => ({
    bytes: async () => new TextEncoder().encode(`bytes of ${uri}`),
  })),
}));

// The form as the phone's runtime builds it (React Native's FormData with
// Expo's patch), encoded as the phone's fetch encodes it.
test('the shrunk copy goes out as a multipart file part that Expo fetch can encode', async () => {
  const RNFormData: new () => FormData = jest.requireActual(
    'react-native/Libraries/Network/FormData',
  ).default;
  jest.requireActual('expo/src/winter/FormData').installFormDataPatch(RNFormData);
  const form = new RNFormData();

  await appendLocalFile(form, 'image', {
    uri: 'file:///cache/pick.heic',
    name: 'qr.jpg',
    type: 'image/jpeg',
  });
  const { body } = await convertFormDataAsync(form, 'BOUNDARY');

  expect(new TextDecoder().decode(body)).toBe(
    [
      '--BOUNDARY',
      'content-disposition: form-data; name="image"; filename="qr.jpg"',
      'content-type: image/jpeg',
      '',
      'bytes of file:///cache/shrunk.jpg',
      '--BOUNDARY--',
      '',
    ].join('\r\n'),
  );
});
