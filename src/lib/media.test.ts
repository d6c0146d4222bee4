/*
 * Checks how mediaUrl turns a picture path into a URL, and that an empty or non-text path gives
 * undefined.
 */
import { mediaUrl } from './media';
import { serviceOrigin } from './settings';

test.each<[unknown, string | undefined]>([
  ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
  ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
  ['artists/a.jpg', 'https://sorenta.example/storage/artists/a.jpg'],
  ['', undefined],
  [null, undefined],
  [undefined, undefined],
  [42, undefined],
])('mediaUrl(%j)', (path, expected) => {
  expect(mediaUrl(path, 'https://sorenta.example')).toBe(expected);
});

test('relative paths live under the service origin by default', () => {
  // The expected value is built from the setting itself, so the test holds whichever origin is
  // configured.
  expect(mediaUrl('a.jpg')).toBe(`${serviceOrigin}/storage/a.jpg`);
});
