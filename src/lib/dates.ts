// Reading the service's date texts and writing them in the French formats, in
// the phone's time zone.
import { formatDateFr, parseDate, type DateFormat } from './format';

// "2026-03-05", "2026-03-05 14:07", "2026-03-05T14:07:00.000Z", "2026-03-05 14:07:00+01:00"
const ISO_LIKE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function validParts(year: number, month: number, day: number, hour: number, minute: number) {
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 && hour <= 23 && minute <= 59;
}

/**
 * A date text as a point in time. A calendar date without a time is that day
 * in the phone's time zone (not midnight UTC, which is the day before west of
 * Greenwich); a time without an offset is the phone's local time. Other forms
 * go to the platform's parser. Undefined when nothing reads it.
 */
export function readDate(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const match = ISO_LIKE.exec(text);
  if (!match) return parseDate(text);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const [year, month, day, hour, minute] = [y, mo, d, h, mi].map(Number);
  if (!validParts(year, month, day, hour, minute) || Number(s) > 59) return undefined;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, Number(s), ms);
    // Rejects a day the month does not have ("2026-02-30").
    return local.getDate() === day ? local : undefined;
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, Number(s), ms);
  if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return undefined;
  if (zone.toUpperCase() === 'Z') return new Date(utc);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return new Date(utc - sign * offsetMinutes * 60000);
}

function write(value: unknown, format: DateFormat): string | undefined {
  const date = readDate(value);
  return date ? formatDateFr(date.getTime(), format) : undefined;
}

/** Day, month name and year ("5 mars 2026"); undefined when the text is not a date. */
export const longDateFr = (value: unknown) => write(value, 'longDate');

/** Day, short month name and year ("5 janv. 2026"); undefined when the text is not a date. */
export const shortDateFr = (value: unknown) => write(value, 'shortDate');

/** Short date with hours and minutes ("5 janv. 2026, 14:07"); undefined when not a date. */
export const shortDateTimeFr = (value: unknown) => write(value, 'shortDateTime');
