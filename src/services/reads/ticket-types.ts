import {
  asList,
  asObject,
  isSet,
  numberOr,
  objectOrNone,
  readId,
  readNumber,
  readText,
} from '@/lib/answers';
import { distinctKeys } from '@/lib/list-keys';

import { api } from '../api';
import type { ReadDef } from './read-store';

export type TicketEventInfo = {
  image: string | undefined;
  location: string | undefined;
  start: unknown;
  checkout_url: string | undefined;
};

export type TicketType = {
  id: string | number | undefined;
  key: string;
  listKey: string;
  name: string | undefined;
  description: string | undefined;
  price: number;
  remaining: number | undefined;
  sold_out: boolean;
};

export type TicketsResult = { event: TicketEventInfo | undefined; types: TicketType[] };

function textWhenSet(value: unknown): string | undefined {
  return isSet(value) ? readText(value) : undefined;
}

/** The event details and ticket types, or undefined when the answer is not to be used. */
export function readTicketTypesAnswer(answer: unknown): TicketsResult | undefined {
  const body = asObject(answer);
  if (!isSet(body.success)) return undefined;
  const info = objectOrNone(body.event);
  const event = info && {
    image: textWhenSet(info.image),
    location: textWhenSet(info.location),
    start: info.start,
    checkout_url: textWhenSet(info.checkout_url),
  };
  const raw = asList(body.ticket_types).map((item) => asObject(item));
  const keys = raw.map((type) => `t-${String(readId(type.id) ?? '')}`);
  const listKeys = distinctKeys(keys);
  const types = raw.map((type, index) => ({
    id: readId(type.id),
    key: keys[index],
    listKey: listKeys[index],
    name: readText(type.name),
    description: textWhenSet(type.description),
    price: numberOr(type.price, 0),
    remaining: readNumber(type.remaining),
    sold_out: isSet(type.sold_out),
  }));
  return { event, types };
}

/** A ticketing event's details and ticket types, by event; held for the run, as the candidates are. */
export const ticketTypesRead: ReadDef<string | number | undefined, TicketsResult> = {
  key: (eventId) => `ticket-types:${String(eventId)}`,
  personal: false,
  load: (eventId) => api.getTicketEventTickets(eventId ?? ''),
  read: (answer) => readTicketTypesAnswer(answer),
  empty: { event: undefined, types: [] },
};
