// Reading the tickets answers and building the transfer request and its texts.
import {
  asList,
  asObject,
  isSet,
  numberOr,
  readText,
  textOr,
  type JsonObject,
} from '@/lib/answers';
import { longDateFr, shortDateFr } from '@/lib/dates';
import { formatDateFr, formatFcfa } from '@/lib/format';
import type { Colors } from '@/theme';

/** One bought ticket, as the screens draw it. */
export type Ticket = {
  key: string;
  /** `event_name`, "Événement" when unset. */
  eventName: string;
  /** `event_name` as it came, empty when unset: the transfer form has no stand-in. */
  eventNameOnly: string;
  status: string | undefined;
  typeName: string;
  /** `event_date` as a long date; undefined when unset or not a date. */
  eventDate: string | undefined;
  /** `ticket_number`, "—" when unset. */
  number: string;
  /** `price_paid` as an FCFA amount, 0 when unset. */
  price: string;
  /** Its code still lets its holder in: not used, cancelled, refunded or handed over. */
  validForEntry: boolean;
  /** Offered for transfer: `transferable` set, a `qr_code` to name it by, and still valid. */
  transferable: boolean;
  /** What the QR code encodes: `qr_data`, else `qr_code`; undefined when neither is set. */
  qrContent: string | undefined;
  /** `qr_code`, empty when unset: the reference line and the transfer's key. */
  qrCode: string;
  location: string | undefined;
  purchasedAt: string | undefined;
  orderNumber: string | undefined;
  buyerName: string | undefined;
  buyerEmail: string | undefined;
  buyerPhone: string | undefined;
};

/** A text field that is left out when unset. */
function setText(value: unknown): string | undefined {
  return isSet(value) ? readText(value) : undefined;
}

// The statuses under which the service has made the ticket's code inactive.
const NO_LONGER_VALID = new Set(['used', 'cancelled', 'refunded', 'transferred']);

export function readTicket(value: unknown, index: number): Ticket {
  const ticket = asObject(value);
  const id = setText(ticket.id);
  const qrCode = setText(ticket.qr_code) ?? '';
  const status = readText(ticket.status);
  const validForEntry = status === undefined || !NO_LONGER_VALID.has(status);
  return {
    // A ticket without an identity still needs a key of its own.
    key: id ?? `sans-id-${index}`,
    eventName: textOr(ticket.event_name, 'Événement'),
    eventNameOnly: setText(ticket.event_name) ?? '',
    status,
    typeName: setText(ticket.ticket_type_name) ?? '',
    eventDate: isSet(ticket.event_date) ? longDateFr(ticket.event_date) : undefined,
    number: textOr(ticket.ticket_number, '—'),
    price: formatFcfa(numberOr(ticket.price_paid, 0)),
    validForEntry,
    transferable: isSet(ticket.transferable) && qrCode !== '' && validForEntry,
    qrContent: setText(ticket.qr_data) ?? setText(ticket.qr_code),
    qrCode,
    location: setText(ticket.event_location),
    purchasedAt: isSet(ticket.purchased_at) ? shortDateFr(ticket.purchased_at) : undefined,
    orderNumber: setText(ticket.order_number),
    buyerName: setText(ticket.buyer_name),
    buyerEmail: setText(ticket.buyer_email),
    buyerPhone: setText(ticket.buyer_phone),
  };
}

/** The tickets of a `getMyTickets` answer, or undefined when `success` is unset. */
export function readTicketsAnswer(answer: unknown): Ticket[] | undefined {
  const body = asObject(answer);
  if (!isSet(body.success)) return undefined;
  return asList(body.tickets).map(readTicket);
}

/**
 * When the answer is the copy kept on the device (the service could not be read),
 * the line that says so and when it was kept; undefined for a fresh answer.
 */
export function storedCopyLine(answer: unknown): string | undefined {
  const { _offline, _storedAt } = asObject(answer);
  if (_offline !== true) return undefined;
  const date = formatDateFr(_storedAt, 'shortDate');
  const time = formatDateFr(_storedAt, 'time');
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
