// The tickets' texts and building the transfer request.
import { asObject, isSet, readText, type JsonObject } from '@/lib/answers';
import { formatDateFr } from '@/lib/format';
import type { Ticket } from '@/services/reads/my-tickets';
import type { StoredCopy } from '@/services/reads/read-store';
import type { Colors } from '@/theme';

export type { Ticket } from '@/services/reads/my-tickets';

/**
 * When the list shown is a copy (the service could not be read), the line that says
 * so and when it was kept; undefined for a fresh answer.
 */
export function storedCopyLine(copy: StoredCopy | undefined): string | undefined {
  if (!copy) return undefined;
  const date = formatDateFr(copy.keptAt, 'shortDate');
  const time = formatDateFr(copy.keptAt, 'time');
  return date !== undefined && time !== undefined
    ? `Hors ligne — billets enregistrés le ${date} à ${time}`
    : 'Hors ligne — billets enregistrés sur cet appareil';
}

export type StatusColor = keyof Pick<typeof Colors, 'success' | 'textMuted' | 'danger' | 'info'>;

const STATUSES: Record<string, { label: string; color: StatusColor }> = {
  confirmed: { label: 'Valide', color: 'success' },
  used: { label: 'Utilisé', color: 'textMuted' },
  cancelled: { label: 'Annulé', color: 'danger' },
  refunded: { label: 'Remboursé', color: 'danger' },
  transferred: { label: 'Cédé', color: 'textMuted' },
  pending: { label: 'En attente', color: 'info' },
};

/** The badge of a status, matched with its letter case; any other shows itself in `info`. */
export function statusInfo(ticket: Pick<Ticket, 'status'>): { label: string; color: StatusColor } {
  const { status } = ticket;
  if (status !== undefined && Object.prototype.hasOwnProperty.call(STATUSES, status))
    return STATUSES[status];
  return { label: status ?? '', color: 'info' };
}

/** The transfer request: trimmed texts, without `to_phone` when it is blank. */
export function transferRequest(name: string, email: string, phone: string): JsonObject {
  const request: JsonObject = { to_name: name.trim(), to_email: email.trim() };
  const trimmedPhone = phone.trim();
  if (trimmedPhone !== '') request.to_phone = trimmedPhone;
  return request;
}

export function confirmationMessage(name: string, email: string): string {
  return `Céder ce billet à ${name.trim()} ? Votre QR actuel deviendra inactif et un nouveau billet sera envoyé à ${email.trim()}.`;
}

/**
 * The failure text of a transfer answer or error body: `error`, else every
 * message of `errors` (lists opened one level), one a line; undefined when
 * that gives no text.
 */
export function transferFailureText(body: unknown): string | undefined {
  const { error, errors } = asObject(body);
  if (isSet(error)) {
    const text = readText(error);
    if (text !== undefined) return text;
  }
  if (!isSet(errors) || typeof errors !== 'object') return undefined;
  const values = Array.isArray(errors) ? errors : Object.values(errors as JsonObject);
  const lines = values
    .flatMap((value) => (Array.isArray(value) ? value : [value]))
    .map(readText)
    .filter((line): line is string => line !== undefined);
  const text = lines.join('\n');
  return text === '' ? undefined : text;
}
