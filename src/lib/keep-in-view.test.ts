import { offsetToShow } from './keep-in-view';

// Each row: the block, the visible part of the page, the offset to scroll to.
test.each<[string, number, number, number, number, number | undefined]>([
  ['already in view', 100, 80, 0, 400, undefined],
  ['hidden under the keyboard', 500, 80, 0, 400, 196],
  ['above the visible part', 40, 80, 300, 400, 24],
  ['taller than the visible part', 500, 600, 0, 400, 484],
  ['near the top of the page', 10, 80, 50, 400, 0],
])('%s', (_case, top, height, viewportTop, viewportHeight, offset) => {
  expect(offsetToShow({ top, height }, { top: viewportTop, height: viewportHeight }, 16)).toBe(
    offset,
  );
});
