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
import { plainNumberText } from '@/lib/format';

import { distinctKeys } from './list-keys';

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
export function readTicketsAnswer(answer: unknown): TicketsResult | undefined {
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

export type StockLine = { kind: 'sold-out' | 'low'; text: string };

/** "Épuisé" for a sold-out type, "Plus que N !" for 1 to 10 left, else none. */
export function stockLine(type: Pick<TicketType, 'sold_out' | 'remaining'>): StockLine | undefined {
  if (type.sold_out) return { kind: 'sold-out', text: 'Épuisé' };
  const left = type.remaining;
  if (left !== undefined && left > 0 && left <= 10) {
    return { kind: 'low', text: `Plus que ${plainNumberText(left)} !` };
  }
  return undefined;
}

/** True when there are types and every one is sold out; a `remaining` of 0 alone does not count. */
export function allSoldOut(types: readonly Pick<TicketType, 'sold_out'>[]): boolean {
  return types.length > 0 && types.every((type) => type.sold_out);
}
