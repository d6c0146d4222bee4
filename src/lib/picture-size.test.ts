/*
 * Checks fitWithin at a 1600-pixel limit: 12000 × 10 scales by 0.133, and the height of 1.33
 * rounds to 1.
 */
import { fitWithin } from './picture-size';

test.each([
  [4032, 3024, 1600, 1200],
  [3024, 4032, 1200, 1600],
  [4898, 4898, 1600, 1600],
  [12000, 10, 1600, 1],
  [1600, 900, 1600, 900],
  [640, 480, 640, 480],
])('%i × %i fits as %i × %i', (width, height, fitWidth, fitHeight) => {
  expect(fitWithin(width, height, 1600)).toEqual({ width: fitWidth, height: fitHeight });
});
