import { readCandidatesAnswer } from '@/services/reads/candidates';

import { applyFreeVote, readFreeVoteFigures } from './candidate-rows';
import { candidateView } from './candidate-figures';

const NNBSP = '\u202f';

const answer = {
  success: true,
  event: { free_vote_enabled: true },
  categories: [
    {
      id: 1,
      name: 'Chant',
      candidates: [
        { id: 7, name: 'Awa', points: 10, percentage: 20 },
        { id: 8, name: 'Binta' },
      ],
    },
    { id: 2, name: 'Danse', candidates: [{ id: 7, name: 'Awa', points: 10, percentage: 20 }] },
    { id: 3, name: 'Vide' },
  ],
};

test('rows per category: heading first, a candidate in two categories gives two rows', () => {
  const result = readCandidatesAnswer(answer);
  expect(result?.freeVote).toBe(true);
  expect(result?.rows.map((row) => [row.type, row.key, row.listKey, row.name])).toEqual([
    ['header', 'h-1', 'h-1', 'Chant'],
    ['candidate', 'c-7', 'c-7', 'Awa'],
    ['candidate', 'c-8', 'c-8', 'Binta'],
    ['header', 'h-2', 'h-2', 'Danse'],
    // Same key as the service gives it, but a list key of its own.
    ['candidate', 'c-7', 'c-7~2', 'Awa'],
    ['header', 'h-3', 'h-3', 'Vide'],
  ]);
});

test.each<[string, unknown, boolean | undefined, number]>([
  ['success unset', { success: 0, categories: answer.categories }, undefined, 0],
  ['no event', { success: true }, false, 0],
  ['flag missing', { success: true, event: {} }, false, 0],
  ['flag "1"', { success: true, event: { free_vote_enabled: '1' } }, true, 0],
  ['categories not a list', { success: true, categories: {} }, false, 0],
])('%s', (_, body, freeVote, rowCount) => {
  const result = readCandidatesAnswer(body);
  expect(result?.freeVote).toBe(freeVote);
  expect(result?.rows.length ?? 0).toBe(rowCount);
});

test('a free vote updates every row of that candidate, each figure on its own', () => {
  const rows = readCandidatesAnswer(answer)!.rows;
  const onlyPoints = applyFreeVote(rows, 7, readFreeVoteFigures({ success: true, points: 11 }));
  const awa = onlyPoints.filter((row) => row.type === 'candidate' && row.id === 7);
  expect(awa).toHaveLength(2);
  for (const row of awa) expect(row).toMatchObject({ points: 11, percentage: 20 });
  // Other rows keep their identity, so their cards are not redrawn.
  expect(onlyPoints[2]).toBe(rows[2]);
  expect(applyFreeVote(rows, 7, readFreeVoteFigures({ points: null }))).toBe(rows);
  expect(applyFreeVote(rows, '7', readFreeVoteFigures({ percentage: 5 }))[1]).toMatchObject({
    percentage: 20,
  });
});

const candidate = (fields: object) => {
  const row = readCandidatesAnswer({
    success: true,
    categories: [{ id: 1, candidates: [{ id: 1, ...fields }] }],
  })!.rows[1];
  if (row.type !== 'candidate') throw new Error('not a candidate row');
  return candidateView(row);
};

test.each<[string, object, string | undefined]>([
  ['votes hidden', { points: 5 }, undefined],
  ['seven digits', { show_votes: true, points: 1234567 }, `1${NNBSP}234${NNBSP}567 votes`],
  ['points unset', { show_votes: 1 }, '0 votes'],
])('votes line, %s', (_, fields, expected) => {
  expect(candidate(fields).votesLine).toBe(expected);
});

test.each<[unknown, number, string]>([
  [150, 100, '150%'],
  [-5, 0, '-5%'],
  [undefined, 0, '%'],
  [33.3, 33.3, '33.3%'],
  ['12,5', 0, '12,5%'],
])('gauge of %j', (percentage, fill, label) => {
  expect(candidate({ show_percentage: true, percentage }).gauge).toEqual({ fill, label });
});

test.each<[unknown, boolean]>([
  [undefined, false],
  [true, false],
  [0, false],
  [false, true],
])('is_open %j closes: %s', (isOpen, closed) => {
  expect(candidate({ is_open: isOpen }).closed).toBe(closed);
});
