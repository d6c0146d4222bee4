/*
 * Plays timed presses through a fresh guard for each row and checks which of them open a page. A
 * row lists its presses as page and milliseconds, then the expected outcomes.
 */
import { createOpeningGuard } from './opening-guard';

// Only the last opened page is remembered, so 'a' at 20 opens again after 'b' at 10. Held presses
// leave the time alone: 1100 is measured from 0, not from 900.
test.each<[string, [string, number][], boolean[]]>([
  [
    'a double press opens once',
    [
      ['a', 0],
      ['a', 150],
    ],
    [true, false],
  ],
  [
    'presses within the second after the opening are all held',
    [
      ['a', 0],
      ['a', 400],
      ['a', 999],
    ],
    [true, false, false],
  ],
  [
    'the same page a second later opens again',
    [
      ['a', 0],
      ['a', 1000],
    ],
    [true, true],
  ],
  [
    'a held press does not push the second back',
    [
      ['a', 0],
      ['a', 900],
      ['a', 1100],
    ],
    [true, false, true],
  ],
  [
    'another page opens at once',
    [
      ['a', 0],
      ['b', 10],
      ['a', 20],
    ],
    [true, true, true],
  ],
])('%s', (_case, presses, opened) => {
  let clock = 0;
  const mayOpen = createOpeningGuard(1000, () => clock);
  const outcomes = presses.map(([page, at]) => {
    // The guard reads clock when called, so it must be set before mayOpen.
    clock = at;
    return mayOpen(page);
  });
  expect(outcomes).toEqual(opened);
});
