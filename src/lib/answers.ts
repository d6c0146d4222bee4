// Readers for answers of the service. Answers are untrusted: whatever the JSON
// holds, these return a value of the type the caller asked for.

export type JsonObject = Record<string, unknown>;

/** The value as an object; anything else (absent, null, a list, a text) reads as an object without fields. */
export function asObject(value: unknown): JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : {};
}

/** The value as an object when it is one, else undefined. */
export function objectOrNone(value: unknown): JsonObject | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : undefined;
}

/** The value as a list; anything else reads as an empty list. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** "Set" in the service's sense: not absent, null, false, 0 or the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** "Absent": missing or JSON null. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function isExactlyTrue(value: unknown): boolean {
  return value === true;
}

export function isNotExactlyFalse(value: unknown): boolean {
  return value !== false;
}

/**
 * A text field. Numbers are written as their plain text; objects, lists and
 * booleans are not texts and read as unset.
 */
export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A text field that "defaults to" the fallback when unset. */
export function textOr(value: unknown, fallback: string): string {
  return isSet(value) ? (readText(value) ?? fallback) : fallback;
}

/** A text field replaced by the fallback only "when absent" (an empty text stays empty). */
export function textWhenAbsent(value: unknown, fallback: string): string {
  return readText(value) ?? fallback;
}

/** A number field; a numeric text gives its number, anything else reads as undefined. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** A number field that "defaults to" the fallback when unset (0 included) or not a number. */
export function numberOr(value: unknown, fallback: number): number {
  return isSet(value) ? (readNumber(value) ?? fallback) : fallback;
}

/**
 * An identifier as the service sends it: a number or a text; anything else is unset. "."
 * and ".." are unset too: placed in a path they would name another path.
 */
export function readId(value: unknown): string | number | undefined {
  if (typeof value === 'string' && value !== '' && value !== '.' && value !== '..') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}
