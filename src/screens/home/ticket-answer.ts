import { plainNumberText } from '@/lib/format';
import type { TicketType } from '@/services/reads/ticket-types';

export type { TicketEventInfo, TicketsResult, TicketType } from '@/services/reads/ticket-types';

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
