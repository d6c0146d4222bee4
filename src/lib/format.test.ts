/*
 * Pins the exact French texts for numbers, amounts and dates, and what comes back for input that
 * cannot be read. The two families fail differently: formatPrice falls back to 0 and still gives
 * an amount, while the date functions give undefined and leave the caller to decide what to show.
 */
import {
  formatDate,
  formatDateFr,
  formatFcfa,
  formatNumberFr,
  formatPrice,
  parseDate,
  plainNumberText,
} from './format';

// Node's fr-FR groups digits with U+202F, the narrow no-break space.
const NNBSP = '\u202f';

// The first group takes the digits left over from threes, or three when none are: "2500" has 4
// digits, so 1 and then 3, with the sign put back last.
test.each<[number, string]>([
  [0, '0'],
  [999, '999'],
  [1000, `1${NNBSP}000`],
  [1234567.5, `1${NNBSP}234${NNBSP}567,5`],
  [-2500, `-2${NNBSP}500`],
])('formatNumberFr(%j)', (value, expected) => {
  expect(formatNumberFr(value)).toBe(expected);
});

// Whole numbers are grouped without the platform's formatter: the same text as it, sign and size included.
test.each([
  0,
  -0,
  7,
  999,
  1000,
  -1000,
  10000,
  123456,
  1234567,
  -98765432,
  2 ** 53 - 1,
  2 ** 53,
  1e21,
])('formatNumberFr(%j) is the platform fr-FR text', (value) => {
  // 2 ** 53 - 1 is the largest value grouped by hand. -0, 2 ** 53 and 1e21 go to the platform:
  // String(-0) loses the sign, and String(1e21) is "1e+21", which cannot be cut by threes.
  expect(formatNumberFr(value)).toBe(new Intl.NumberFormat('fr-FR').format(value));
});

test('an FCFA amount is the French number followed by " FCFA"', () => {
  expect(formatFcfa(25000)).toBe(`25${NNBSP}000 FCFA`);
});

test.each<[number | string, string]>([
  [1234567, '1234567'],
  [12.5, '12.5'],
  [0.1, '0.1'],
  ['1 200', '1 200'],
  ['abc', 'abc'],
])('plainNumberText(%j)', (value, expected) => {
  expect(plainNumberText(value)).toBe(expected);
});

// Local times without a zone, so the texts do not depend on the machine's zone.
test.each([
  ['shortDateTime', '5 mars 2025, 09:07'],
  ['longDate', '5 mars 2025'],
  ['shortDate', '5 mars 2025'],
  ['fullDate', 'mercredi 5 mars 2025'],
] as const)('formatDateFr %s', (format, expected) => {
  expect(formatDateFr('2025-03-05T09:07:00', format)).toBe(expected);
});

test('month short and long differ', () => {
  expect(formatDateFr('2025-09-15T10:00:00', 'shortDate')).toBe('15 sept. 2025');
  expect(formatDateFr('2025-09-15T10:00:00', 'longDate')).toBe('15 septembre 2025');
});

test.each([undefined, null, '', 'pas une date', {}, true])('%j is not a date', (value) => {
  // true needs the type check in parseDate, as new Date(true) is a valid date one millisecond
  // after the epoch.
  expect(parseDate(value)).toBeUndefined();
  expect(formatDateFr(value, 'longDate')).toBeUndefined();
});

test.each<[unknown, string]>([
  [15000, `15${NNBSP}000 FCFA`],
  [undefined, '0 FCFA'],
  [null, '0 FCFA'],
  ['2500', `2${NNBSP}500 FCFA`],
  ['gratuit', '0 FCFA'],
])('formatPrice(%j)', (value, expected) => {
  expect(formatPrice(value)).toBe(expected);
});

test('formatDate gives the full French date, or none when it cannot read one', () => {
  expect(formatDate('2025-03-05T09:07:00')).toBe('mercredi 5 mars 2025');
  expect(formatDate('2025-13-45')).toBeUndefined();
  expect(formatDate('bientôt')).toBeUndefined();
  // parseDate would read 0 as the epoch, so the undefined has to come from the isSet check before
  // it.
  expect(formatDate(0)).toBeUndefined();
  expect(formatDate(undefined)).toBeUndefined();
});
