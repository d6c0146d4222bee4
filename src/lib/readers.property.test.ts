// Whatever JSON stands where an answer's field is expected, the readers give a value a
// screen can draw, and never throw.
import * as fc from 'fast-check';

import { jsonValue, expectDrawable } from '@test-support/answer-arbitraries';
import {
  asList,
  asObject,
  isSet,
  numberOr,
  objectOrNone,
  readId,
  readNumber,
  readText,
  textOr,
  textWhenAbsent,
} from './answers';
import { longDateFr, readDate, shortDateFr, shortDateTimeFr } from './dates';
import { formatDate, formatDateFr, formatPrice } from './format';
import { mediaUrl } from './media';
import { stripTags } from './tags';
import { isWebUrl, isWhatsAppUrl } from './url-allow';

const origin = 'https://api.sorenta.example';

test('the field readers hold to their types for any JSON', () => {
  fc.assert(
    fc.property(jsonValue, (value) => {
      expect(asObject(value)).toBeInstanceOf(Object);
      // An array is an instance of Object too, so it has to be ruled out separately.
      expect(Array.isArray(asObject(value))).toBe(false);
      expect(Array.isArray(asList(value))).toBe(true);
      const object = objectOrNone(value);
      expect(object === undefined || (typeof object === 'object' && !Array.isArray(object))).toBe(
        true,
      );
      expect(['string', 'undefined']).toContain(typeof readText(value));
      expect(typeof textOr(value, 'défaut')).toBe('string');
      expect(typeof textWhenAbsent(value, 'défaut')).toBe('string');
      const number = readNumber(value);
      // Number.isFinite converts nothing: a numeric text that came back unread would fail here, as
      // NaN or an infinity would.
      expect(number === undefined || Number.isFinite(number)).toBe(true);
      expect(Number.isFinite(numberOr(value, 0))).toBe(true);
      const id = readId(value);
      expect(id === undefined || ['string', 'number'].includes(typeof id)).toBe(true);
      // As a segment of a URL path, "." and ".." are resolved away and an empty id names nothing,
      // so any of them would change which address is asked for.
      expect(id === '.' || id === '..' || id === '').toBe(false);
      expect(typeof isSet(value)).toBe('boolean');
    }),
  );
});

test('dates, prices and pictures read any JSON as a text or nothing', () => {
  fc.assert(
    fc.property(jsonValue, (value) => {
      const date = readDate(value);
      // An invalid Date is still a Date object; only its NaN time tells it apart.
      expect(date === undefined || !Number.isNaN(date.getTime())).toBe(true);
      for (const text of [
        longDateFr(value),
        shortDateFr(value),
        shortDateTimeFr(value),
        formatDate(value),
        formatDateFr(value, 'shortDate'),
      ]) {
        expect(['string', 'undefined']).toContain(typeof text);
        // Formatting an invalid Date with toLocaleString gives the text "Invalid Date" instead of
        // throwing, so the type check above would let it through.
        expect(text ?? '').not.toMatch(/Invalid|NaN/);
      }
      expect(formatPrice(value)).toMatch(/ FCFA$/);
      // The platform's formatter writes these for numbers that are not finite; formatPrice must
      // have turned such values into 0 before.
      expect(formatPrice(value)).not.toMatch(/NaN|∞/);
      // The origin is passed in, so the result does not depend on the build's settings.
      const picture = mediaUrl(value, origin);
      expect(picture === undefined || typeof picture === 'string').toBe(true);
      expectDrawable({ picture });
    }),
  );
});

test('a name without tags has no "<" left before a ">"', () => {
  fc.assert(
    fc.property(
      fc.oneof(fc.string(), fc.string({ unit: fc.constantFrom('<', '>', 'a', '/', ' ') })),
      (text) => {
        // A lone "<" may stay: the pattern needs a ">" somewhere after it, though "<>" with
        // nothing inside also counts.
        expect(stripTags(text)).not.toMatch(/<[^>]*>/);
      },
    ),
  );
});

test('only http(s) pages and WhatsApp links pass, whatever the text', () => {
  // URL parsers ignore the case of a scheme and drop leading spaces, so "JaVaScRiPt:" and "
  // javascript:" still name a script address and must be refused like the plain form.
  const schemes = fc.constantFrom(
    'javascript:',
    'data:',
    'vbscript:',
    'file:',
    'intent:',
    'JaVaScRiPt:',
    ' javascript:',
    'blob:',
  );
  fc.assert(
    fc.property(schemes, fc.string(), (scheme, rest) => {
      expect(isWebUrl(`${scheme}${rest}`)).toBe(false);
      expect(isWhatsAppUrl(`${scheme}${rest}`)).toBe(false);
    }),
  );
  // The counterpart of the refusals above: an isWebUrl that answered false to everything would
  // pass those.
  fc.assert(
    fc.property(fc.webUrl(), (url) => {
      expect(isWebUrl(url)).toBe(true);
    }),
  );
});
