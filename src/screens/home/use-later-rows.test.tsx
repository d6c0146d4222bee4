import { renderHook } from '@testing-library/react-native';

import { useLaterRowsDrawn } from './use-later-rows';

/** Every value the hook gave, render after render. */
async function valuesFor(rowCounts: number[]) {
  const values: boolean[] = [];
  const hook = await renderHook(
    ({ rows }: { rows: number }) => {
      const drawn = useLaterRowsDrawn(rows);
      values.push(drawn);
      return drawn;
    },
    { initialProps: { rows: rowCounts[0] } },
  );
  for (const rows of rowCounts.slice(1)) await hook.rerender({ rows });
  return values;
}

test('the first render holds the later rows back; the next one draws them, and they stay', async () => {
  const values = await valuesFor([3, 2, 0, 3]);
  expect(values[0]).toBe(false);
  expect(values.at(-1)).toBe(true);
  expect(values.slice(values.indexOf(true))).not.toContain(false);
});

test('with one row or none there is nothing to hold back, nor anything drawn later', async () => {
  expect(await valuesFor([0, 1])).not.toContain(true);
});
