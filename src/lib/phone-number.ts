// Phone numbers as people type them in the sign-in card. Numbers are written
// here without their country code ("07 00 00 00 01"): sent that way, the service
// takes one for another person's. libphonenumber-js, with its small metadata,
// knows the country codes and how each country groups its digits.
import { AsYouType, validatePhoneNumberLength } from 'libphonenumber-js/min';

/** The inline line shown, in place of a code request, under a number without its country code. */
export const COUNTRY_CODE_EXAMPLE = '+225 07 00 00 00 01';
export const COUNTRY_CODE_MISSING = `Indiquez l'indicatif du pays, par exemple ${COUNTRY_CODE_EXAMPLE}`;

/** The "+" form of a number written with "+" or "00" first, or undefined for any other. */
function internationalForm(text: string): string | undefined {
  if (text.startsWith('+')) return text;
  if (text.startsWith('00')) return `+${text.slice(2)}`;
  return undefined;
}

/**
 * Whether the number lacks its country code: it starts with neither "+" nor "00",
 * or no country has the code that follows. How long the rest may be is left to
 * the service: numbering plans change (Côte d'Ivoire went to ten digits in 2021)
 * faster than the app is updated, and a number refused here could not be used at all.
 */
export function lacksCountryCode(text: string): boolean {
  const international = internationalForm(text.trim());
  return (
    international === undefined || validatePhoneNumberLength(international) === 'INVALID_COUNTRY'
  );
}

const DIGITS_AND_SPACES = /^(\+|00)[\d ]*$/;

/** Where the spaces stand, each counted by the digits before it. */
function spacePositions(text: string): Set<number> {
  const positions = new Set<number>();
  let digits = 0;
  for (const character of text) {
    if (character >= '0' && character <= '9') digits += 1;
    else if (character === ' ') positions.add(digits);
  }
  return positions;
}

/**
 * The phone field's text after a change: an international number typed at its
 * end is grouped as its country writes it ("+2250700" shows "+225 07 00"). Only
 * spaces are ever added: a change elsewhere than at the end, anything but digits
 * and spaces, or a grouping that would move a space the user typed, leaves the
 * text exactly as typed.
 */
export function groupedAsTyped(previous: string, next: string): string {
  if (!next.startsWith(previous) || !DIGITS_AND_SPACES.test(next)) return next;
  const startsWith00 = next.startsWith('00');
  const grouped = new AsYouType().input(internationalForm(next) ?? next);
  const formatted = startsWith00 ? `00${grouped.slice(1)}` : grouped;
  if (!DIGITS_AND_SPACES.test(formatted)) return next;
  if (formatted.replace(/ /g, '') !== next.replace(/ /g, '')) return next;
  const kept = spacePositions(formatted);
  for (const position of spacePositions(next)) if (!kept.has(position)) return next;
  return formatted;
}

/** The number with no-break spaces and hyphens, so that a line never breaks inside it. */
export function unbreakable(text: string): string {
  return text.replace(/[ \t]/g, '\u00a0').replace(/-/g, '\u2011');
}
