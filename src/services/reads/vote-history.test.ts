import { readHistoryEntry, readHistoryPage } from './vote-history';

import { serviceOrigin } from '@/lib/settings';

const row = (entry: Record<string, unknown>) => readHistoryEntry(entry, 0);

test.each([
  ['is_free_vote set', { is_free_vote: true, amount_paid: 500 }, true, 'Gratuit'],
  ['vote_type "gratuit"', { vote_type: 'gratuit', amount: 200 }, true, 'Gratuit'],
  ['vote_type "Gratuit" is not free', { vote_type: 'Gratuit', amount: 200 }, false, '200 FCFA'],
  ['is_free_vote 0 is not free', { is_free_vote: 0, amount_paid: 100 }, false, '100 FCFA'],
  ['amount_paid first', { amount_paid: 1500000, amount: 3 }, false, '1500000 FCFA'],
  ['amount when amount_paid unset', { amount_paid: 0, amount: '2500.50' }, false, '2500.50 FCFA'],
  ['a decimal in its shortest form', { amount: 0.1 + 0.2 }, false, '0.30000000000000004 FCFA'],
  ['no amount at all gives 0', {}, false, '0 FCFA'],
  ['an amount that is no number or text', { amount_paid: { value: 5 } }, false, '0 FCFA'],
])('badge: %s', (_case, entry, free, badge) => {
  expect(row(entry)).toMatchObject({ free, badge });
});

test.each([
  [{ vote_count: 12 }, '×12'],
  [{ vote_count: '003' }, '×003'],
  [{ vote_count: 1.5 }, '×1.5'],
  [{ vote_count: 10000 }, '×10000'],
  [{}, '×'],
  [{ vote_count: null }, '×'],
])('count of %p is %p', (entry, count) => {
  expect(row(entry).count).toBe(count);
});

test('name, event, picture and key', () => {
  expect(
    row({
      id: 7,
      artist_name: '',
      candidate_name: ' <b>Awa</b> Sangaré ',
      event_name: 'Awards',
      artist_picture: null,
      candidate_picture: 'candidates/awa.jpg',
    }),
  ).toMatchObject({
    key: '7',
    name: ' Awa Sangaré ',
    eventName: 'Awards',
    pictureUrl: `${serviceOrigin}/storage/candidates/awa.jpg`,
  });
  expect(
    row({ artist_picture: 'https://cdn.example/a.png', candidate_picture: 'x.png' }),
  ).toMatchObject({
    pictureUrl: 'https://cdn.example/a.png',
    name: '',
  });
  expect(row({}).pictureUrl).toBeUndefined();
  expect(readHistoryEntry({ id: null }, 41).key).toBe('sans-id-41');
});

test('the date is the short date-time; an unreadable one shows nothing', () => {
  expect(row({ created_at: '2026-01-05T14:07:00' }).date).toBe('5 janv. 2026, 14:07');
  expect(row({ created_at: 'hier' }).date).toBe('');
});

test.each([
  [{ success: true, votes: [1, 2] }, [1, 2]],
  [{ success: true, votes: [], data: [3] }, []],
  [{ success: true, data: [3] }, [3]],
  [{ success: 1, votes: null, data: null }, []],
  [{ success: true, votes: { 0: 'x' } }, []],
  [{ success: false, votes: [1] }, undefined],
  [{ votes: [1] }, undefined],
  ['not an object', undefined],
])('page of %p', (answer, entries) => {
  expect(readHistoryPage(answer)).toEqual(entries);
});
