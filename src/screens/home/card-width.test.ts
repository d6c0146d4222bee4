import { Dimensions } from 'react-native';

import { eventCardWidth } from './card-width';

test('the card width is read once; a window of no width is not kept', () => {
  const get = jest.spyOn(Dimensions, 'get');
  get.mockReturnValue({ width: 0, height: 0, scale: 1, fontScale: 1 });
  expect(eventCardWidth()).toBe(0);
  get.mockReturnValue({ width: 400, height: 800, scale: 1, fontScale: 1 });
  const first = eventCardWidth();
  expect(first).toBeGreaterThan(0);
  get.mockReturnValue({ width: 1000, height: 800, scale: 1, fontScale: 1 });
  expect(eventCardWidth()).toBe(first);
});
