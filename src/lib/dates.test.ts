/*
 * Checks how date texts are read and then written in French. The rows that carry a zone expect the
 * process to run in UTC.
 */
import { longDateFr, readDate, shortDateFr, shortDateTimeFr } from './dates';

test.each([
  ['2026-03-05', '5 mars 2026', '5 mars 2026'],
  ['2026-01-05 14:07:00', '5 janvier 2026', '5 janv. 2026'],
  ['2026-12-31T23:30:00Z', '31 décembre 2026', '31 déc. 2026'],
])('%s as long and short dates', (text, long, short) => {
  expect(longDateFr(text)).toBe(long);
  expect(shortDateFr(text)).toBe(short);
});

// An offset is taken off to reach UTC: 15:37 at +0130 less 90 minutes is 14:07. The last row does
// not fit the ISO-like pattern and goes to the platform's parser.
test.each([
  ['2026-01-05 14:07', '5 janv. 2026, 14:07'],
  ['2026-01-05T14:07:09.5', '5 janv. 2026, 14:07'],
  ['2026-01-05T14:07:00Z', '5 janv. 2026, 14:07'],
  ['2026-01-05T15:07:00+01:00', '5 janv. 2026, 14:07'],
  ['2026-01-05T15:37:00+0130', '5 janv. 2026, 14:07'],
  ['Mon, 05 Jan 2026 14:07:00 GMT', '5 janv. 2026, 14:07'],
])('%s as a short date-time (tests run in UTC)', (text, expected) => {
  expect(shortDateTimeFr(text)).toBe(expected);
});

test('a calendar date without a time is that day in the phone zone, not midnight UTC', () => {
  // Months count from 0 in the Date constructor, so 2 is March.
  expect(readDate('2026-03-05')?.getTime()).toBe(new Date(2026, 2, 5).getTime());
  expect(readDate('2026-03-05 14:07')?.getTime()).toBe(new Date(2026, 2, 5, 14, 7).getTime());
});

// '2026-02-30' would roll over to 2 March; the day read back, 2, differs from 30, so it is
// refused.
test.each([
  undefined,
  null,
  '',
  '   ',
  'demain',
  '2026-02-30',
  '2026-13-01',
  '2026-01-05 25:00',
  42,
  {},
])('%p is no date', (value) => {
  expect(readDate(value)).toBeUndefined();
  expect(longDateFr(value)).toBeUndefined();
});
