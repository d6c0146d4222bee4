// Reading the answer of the voter's own tickets.
import { asList, asObject, isSet, numberOr, readText, textOr } from '@/lib/answers';
import { longDateFr, shortDateFr } from '@/lib/dates';
import { formatFcfa } from '@/lib/format';

import { api } from '../api';
import type { ReadDef } from './read-store';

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

/** The ticket once its holder has handed it over: its code no longer lets anyone in. */
export function handedOver(ticket: Ticket): Ticket {
  return { ...ticket, status: 'transferred', validForEntry: false, transferable: false };
}

/** The tickets of a `getMyTickets` answer, or undefined when `success` is unset. */
export function readMyTicketsAnswer(answer: unknown): Ticket[] | undefined {
  const body = asObject(answer);
  if (!isSet(body.success)) return undefined;
  return asList(body.tickets).map(readTicket);
}

/** The voter's tickets, by the number they were bought with; kept on the device by the service client. */
export const myTicketsRead: ReadDef<string, Ticket[]> = {
  key: (phone) => `my-tickets:${phone}`,
  personal: true,
  load: (phone) => api.getMyTickets(phone),
  read: (answer) => readMyTicketsAnswer(answer),
  empty: [],
};
