/*
 * Checks the helpers behind the phone field: spotting a missing country code, grouping digits
 * while they are typed, and keeping a number on one line. Grouping depends on both the previous
 * and the new text, so it is tested by typing character by character and by single changes.
 */
import { groupedAsTyped, lacksCountryCode, unbreakable } from './phone-number';

describe('lacksCountryCode', () => {
  // A plus sign alone is not enough, as no country code matches +07 or +999; '225 07…' fails for
  // having neither "+" nor "00" in front.
  test.each([
    ['0700000001', true],
    ['07 00 00 00 01', true],
    ['225 07 00 00 00 01', true],
    ['+07 00 00 00 01', true],
    ['+999 123 456', true],
    ['+225 07 00 00 00 01', false],
    ['  +2250700000001  ', false],
    ['00225 07 00 00 00 01', false],
    ['+229 97 00 00 00', false],
    // Too short or too long for its country: the service is left to say so.
    ['+225 07', false],
    ['+225 07 00 00 00 01 99', false],
  ])('%s: %s', (text, expected) => {
    expect(lacksCountryCode(text)).toBe(expected);
  });
});

describe('groupedAsTyped', () => {
  /** The field's text after typing `typed` one character at a time from an empty field. */
  function typeOneByOne(typed: string): string {
    let text = '';
    // Each step passes on the text already grouped by the step before, so added spaces become part
    // of the next input.
    for (const character of typed) text = groupedAsTyped(text, text + character);
    return text;
  }

  // A trailing space survives because the formatter puts none there: in '+225 07 ' it stands after
  // 5 digits, which the formatted text lacks, so the typed text is returned.
  test.each([
    ['digits typed one by one', '+2250700000001', '+225 07 00 00 0001'],
    ['spaces typed where the grouping puts them', '+225 07 00', '+225 07 00'],
    ['a number written with 00', '002250700', '00225 07 00'],
    ['a number of another country', '+33612345678', '+33 6 12 34 56 78'],
    ['spaces of the user elsewhere are kept', '+229 97 00 00 00', '+229 97 00 00 00'],
    ['a trailing space is kept', '+225 07 ', '+225 07 '],
    ['a number without its country code', '0700000001', '0700000001'],
    ['a space typed first', ' +2250700', ' +2250700'],
    ['letters', '+225abc', '+225abc'],
  ])('%s', (_case, typed, shown) => {
    expect(typeOneByOne(typed)).toBe(shown);
  });

  // The library's grouping has spaces after 3, 5, 7 and 9 digits. The number pasted with its own
  // spacing also has one after 11, so it is left as it came. In the last three rows the new text
  // does not begin with the previous one, which rules out grouping.
  test.each([
    ['pasted whole', '', '+2250700000001', '+225 07 00 00 0001'],
    ['pasted with its own spacing', '', '+225 07 00 00 00 01', '+225 07 00 00 00 01'],
    ['a deletion', '+225 07 00', '+225 07 0', '+225 07 0'],
    ['a space deleted', '+225 07', '+22507', '+22507'],
    ['a digit put in the middle', '+225 07', '+2259 07', '+2259 07'],
  ])('%s', (_case, previous, next, shown) => {
    expect(groupedAsTyped(previous, next)).toBe(shown);
  });
});

test('unbreakable keeps a number on one line', () => {
  // The escapes are the no-break space and the no-break hyphen, which look like the plain
  // characters when printed.
  expect(unbreakable('+225 07-00')).toBe('+225\u00a007\u201100');
});
