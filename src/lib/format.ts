// Number, amount and date texts in French, in the phone's time zone.

import { isSet, numberOr } from './answers';

// Made on first use: the first number formatter of a page sets up the platform's
// number formatting, 50 to 90 ms at 4x CPU in Chromium whatever the locale, too
// long to spend while the first cards are drawn.
let frenchNumber: Intl.NumberFormat | undefined;

/** What the platform's fr-FR format puts between groups of three digits: the narrow no-break space. */
const GROUP_SEPARATOR = '\u202f';

/**
 * The French number format: digits grouped by threes with a no-break space.
 * Whole numbers (every count and FCFA amount the service sends) are grouped
 * here, as the platform groups them; any other number goes to the platform.
 */
export function formatNumberFr(value: number): string {
  if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
    const digits = String(Math.abs(value));
    let grouped = digits.slice(0, digits.length % 3 || 3);
    for (let at = grouped.length; at < digits.length; at += 3) {
      grouped += GROUP_SEPARATOR + digits.slice(at, at + 3);
    }
    return value < 0 ? `-${grouped}` : grouped;
  }
  frenchNumber ??= new Intl.NumberFormat('fr-FR');
  return frenchNumber.format(value);
}

/** A number in its shortest decimal form, point as separator, no grouping; a text is shown as it comes. */
export function plainNumberText(value: number | string): string {
  return typeof value === 'string' ? value : String(value);
}

/** An FCFA amount: the French number format followed by " FCFA". */
export function formatFcfa(value: number): string {
  return `${formatNumberFr(value)} FCFA`;
}

const dateFormats = {
  shortDateTime: {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  },
  longDate: { day: 'numeric', month: 'long', year: 'numeric' },
  shortDate: { day: 'numeric', month: 'short', year: 'numeric' },
  fullDate: { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' },
  time: { hour: '2-digit', minute: '2-digit' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateFormat = keyof typeof dateFormats;

/** Reads a date text; undefined when the platform's parser does not accept it. */
export function parseDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  if (value === '') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A date text in one of the French formats, or undefined when the text is not a date. */
export function formatDateFr(value: unknown, format: DateFormat): string | undefined {
  const date = parseDate(value);
  return date ? date.toLocaleString('fr-FR', dateFormats[format]) : undefined;
}

/** A price: the value, 0 when unset or not a number, as an FCFA amount. */
export function formatPrice(value: unknown): string {
  return formatFcfa(numberOr(value, 0));
}

/** The full French date of a date text, or undefined when it is unset or not a date. */
export function formatDate(value: unknown): string | undefined {
  return isSet(value) ? formatDateFr(value, 'fullDate') : undefined;
}
