/*
 * Runs tables of JSON-like values through the readers of ./answers and pins what each gives back.
 * The first table fixes the flag checks, and the defaulting readers rest on them: textOr and
 * numberOr ask isSet before they read, so a readable 0 is still replaced by the fallback. No state
 * is shared between the tests, so they can run in any order.
 */
import {
  asList,
  asObject,
  isAbsent,
  isExactlyTrue,
  isNotExactlyFalse,
  isSet,
  numberOr,
  objectOrNone,
  readId,
  readNumber,
  readText,
  textOr,
  textWhenAbsent,
} from './answers';

// Each row: a JSON value, then isSet, isAbsent, isExactlyTrue, isNotExactlyFalse.
test.each<[unknown, boolean, boolean, boolean, boolean]>([
  [undefined, false, true, false, true],
  [null, false, true, false, true],
  [false, false, false, false, false],
  [0, false, false, false, true],
  ['', false, false, false, true],
  [true, true, false, true, true],
  [1, true, false, false, true],
  ['false', true, false, false, true],
  [[], true, false, false, true],
  [{}, true, false, false, true],
])('flags of %j', (value, set, absent, exactlyTrue, notExactlyFalse) => {
  expect([isSet(value), isAbsent(value), isExactlyTrue(value), isNotExactlyFalse(value)]).toEqual([
    set,
    absent,
    exactlyTrue,
    notExactlyFalse,
  ]);
});

// "defaults to" replaces every unset value; "when absent" only missing or null.
test.each<[unknown, string, string]>([
  [undefined, 'défaut', 'défaut'],
  [null, 'défaut', 'défaut'],
  ['', 'défaut', ''],
  [0, 'défaut', '0'],
  [false, 'défaut', 'défaut'],
  ['Awa', 'Awa', 'Awa'],
  [12.5, '12.5', '12.5'],
  [{ a: 1 }, 'défaut', 'défaut'],
])('text of %j: textOr %j, textWhenAbsent %j', (value, defaulted, whenAbsent) => {
  // 0 is not set, so it takes the fallback although readText would give '0'; { a: 1 } is set but
  // has no text, so it falls back one step later.
  expect(textOr(value, 'défaut')).toBe(defaulted);
  // The fallback comes in wherever readText gives undefined, so false and { a: 1 } get it too,
  // while '' is a text and stays.
  expect(textWhenAbsent(value, 'défaut')).toBe(whenAbsent);
});

test.each<[unknown, number | undefined, number]>([
  [42, 42, 42],
  ['1500', 1500, 1500],
  [' 7 ', 7, 7],
  [0, 0, 9],
  ['', undefined, 9],
  ['12 votes', undefined, 9],
  [null, undefined, 9],
  [true, undefined, 9],
  [Number.NaN, undefined, 9],
])('number of %j: readNumber %j, numberOr %j', (value, read, defaulted) => {
  // '' has to be caught before Number(), which would turn it into 0; '12 votes' becomes NaN there
  // and reads as undefined.
  expect(readNumber(value)).toBe(read);
  expect(numberOr(value, 9)).toBe(defaulted);
});

// Only the exact texts '.' and '..' are refused. '...' and 'a/b?c#d' come back unchanged, as
// readId does no escaping.
test.each<[unknown, string | number | undefined]>([
  [12, 12],
  ['ev-12', 'ev-12'],
  ['', undefined],
  ['.', undefined],
  ['..', undefined],
  ['...', '...'],
  ['a/b?c#d', 'a/b?c#d'],
  [null, undefined],
  [{ id: 1 }, undefined],
])('readId of %j', (value, expected) => {
  expect(readId(value)).toBe(expected);
});

test('shapes that are not what they claim read as empty', () => {
  // null and [1] both have typeof 'object', so they pass only because the readers test for them
  // separately.
  for (const value of [undefined, null, 'text', 3, [1]]) {
    expect(asObject(value)).toEqual({});
    expect(objectOrNone(value)).toBeUndefined();
  }
  for (const value of [undefined, null, 'text', { 0: 'a' }]) expect(asList(value)).toEqual([]);
  expect(readText(true)).toBeUndefined();
});
