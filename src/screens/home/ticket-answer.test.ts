import { readTicketTypesAnswer as readTicketsAnswer } from '@/services/reads/ticket-types';

import { allSoldOut, stockLine } from './ticket-answer';

test.each<[string, object, string | undefined]>([
  ['0 left', { remaining: 0 }, undefined],
  ['1 left', { remaining: 1 }, 'low Plus que 1 !'],
  ['10 left', { remaining: 10 }, 'low Plus que 10 !'],
  ['11 left', { remaining: 11 }, undefined],
  ['no count', {}, undefined],
  ['sold out with 3 left', { sold_out: true, remaining: 3 }, 'sold-out Épuisé'],
])('stock line, %s', (_, type, expected) => {
  const types = readTicketsAnswer({ success: true, ticket_types: [type] })!.types;
  const line = stockLine(types[0]);
  expect(line && `${line.kind} ${line.text}`).toBe(expected);
});

test.each<[string, object[], boolean]>([
  ['none', [], false],
  ['two of three', [{ sold_out: true }, { sold_out: true }, { remaining: 0 }], false],
  ['all three', [{ sold_out: true }, { sold_out: 1 }, { sold_out: 'yes' }], true],
])('all sold out, %s', (_, ticketTypes, expected) => {
  expect(allSoldOut(readTicketsAnswer({ success: true, ticket_types: ticketTypes })!.types)).toBe(
    expected,
  );
});

test('the answer: used only with success, event none when absent, keys "t-"', () => {
  expect(readTicketsAnswer({ success: false, ticket_types: [{ id: 1 }] })).toBeUndefined();
  const result = readTicketsAnswer({ success: true, ticket_types: [{ id: 4 }, { id: 4 }] })!;
  expect(result.event).toBeUndefined();
  expect(result.types.map((t) => [t.key, t.listKey, t.price])).toEqual([
    ['t-4', 't-4', 0],
    ['t-4', 't-4~2', 0],
  ]);
  expect(
    readTicketsAnswer({ success: true, event: { location: '', checkout_url: 'https://x/c' } })!
      .event,
  ).toEqual({
    image: undefined,
    location: undefined,
    start: undefined,
    checkout_url: 'https://x/c',
  });
});
