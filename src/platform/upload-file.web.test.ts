/** @jest-environment ./test-support/http-test-environment.js */
// Node's fetch reads data: URLs, as the browser does for the picker's result.
import { appendLocalFile } from './upload-file.web';

// The canvas's JPEG, as the manipulator hands it back.
jest.mock('./shrink-picture', () => ({
  shrinkToJpeg: jest.fn(
    async () => `data:image/jpeg;base64,${Buffer.from('jpeg bytes').toString('base64')}`,
  ),
}));

// Jest runs no dynamic import: the lazy load hands back the module mocked above.
jest.mock('./load-shrink-picture', () => ({
  loadShrinkPicture: async () => jest.requireMock('./shrink-picture'),
}));

test('a picked picture is appended as its shrunk JPEG, with the given name and type', async () => {
  const form = new FormData();
  const uri = `data:image/png;base64,${Buffer.from('picture bytes').toString('base64')}`;
  await appendLocalFile(form, 'image', { uri, name: 'qr.jpg', type: 'image/jpeg' });

  const part = form.get('image') as File;
  expect([part.name, part.type, await part.text()]).toEqual(['qr.jpg', 'image/jpeg', 'jpeg bytes']);
  expect(jest.requireMock('./shrink-picture').shrinkToJpeg).toHaveBeenCalledWith(uri);
});
