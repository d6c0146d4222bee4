// Input checks shared by the routes. Every refusal is an ApiError, which the error
// handler turns into a French JSON answer; handlers check everything before they
// change anything, so a refused request never leaves a trace in memory.

export class ApiError extends Error {
  readonly statusCode: number;
  readonly body: Record<string, unknown>;
  /** Headers of the answer, such as Retry-After. */
  headers?: Record<string, string>;

  constructor(statusCode: number, message: string, extra: Record<string, unknown> = {}) {
    super(message);
    this.statusCode = statusCode;
    this.body = { success: false, message, ...extra };
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObjectBody(body: unknown): Record<string, unknown> {
  if (!isPlainObject(body)) {
    throw new ApiError(400, 'Le corps de la requête doit être un objet JSON.');
  }
  return body;
}

/** Identifiers come as numbers, or as digit texts from clients that keep them as text. */
export function readId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,12}$/.test(value)) {
    const n = Number(value);
    return n > 0 ? n : null;
  }
  return null;
}

/** A path parameter that must be an identifier; anything else names nothing we hold. */
export function pathId(raw: string, notFound: string): number {
  if (!/^\d{1,9}$/.test(raw)) throw new ApiError(404, notFound);
  return Number(raw);
}

const PHONE_SEPARATORS = /[\s.\-()\u00a0\u202f]/g;

/** The digits that identify a phone number, or null when it cannot be one. */
export function phoneKey(input: string): string | null {
  let compact = input.replace(PHONE_SEPARATORS, '');
  if (compact.startsWith('00')) compact = `+${compact.slice(2)}`;
  if (!/^\+?\d{8,15}$/.test(compact)) return null;
  return compact.replace('+', '');
}

/** The number as the voter typed it, with its spacing tidied. */
export function tidyPhone(input: string): string {
  return input.trim().replace(/\s+/g, ' ');
}

export function readPhone(value: unknown): { key: string; display: string } {
  if (typeof value !== 'string' || value.length > 32) {
    throw new ApiError(422, 'Le numéro de téléphone est obligatoire.', {
      errors: { phone: ['Le numéro de téléphone est obligatoire.'] },
    });
  }
  const key = phoneKey(value);
  if (!key) {
    const message =
      'Numéro de téléphone invalide : indiquez-le avec son indicatif (ex. +225 07 00 00 00 01).';
    throw new ApiError(422, message, { errors: { phone: [message] } });
  }
  return { key, display: tidyPhone(value) };
}

// A pragmatic address check: one @, a dot in the domain, no spaces.
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,189}\.[^\s@]{2,63}$/;

export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL.test(value);
}

export function stripTags(text: string): string {
  return text.replace(/<[^>]*>/g, '');
}

export function escapeHtml(value: unknown): string {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
