import { stripTags } from './tags';

test.each([
  ['<b>Awa</b> Traoré', 'Awa Traoré'],
  ['A<br/>B', 'AB'],
  ['<<b>>x', '>x'],
  ['3 < 5', '3 < 5'],
  ['a > b', 'a > b'],
  ['Awa <b', 'Awa <b'],
  ['', ''],
])('stripTags(%j)', (text, expected) => {
  expect(stripTags(text)).toBe(expected);
});
