import { type CandidateListRow, readCandidatesAnswer } from '@/services/reads/candidates';
import { candidateCount, searchCandidates } from './candidate-search';

const { rows } = readCandidatesAnswer({
  success: true,
  categories: [
    {
      id: 1,
      name: "Artiste de l'année",
      candidates: [
        { id: 101, name: 'Aya Kouassi' },
        { id: 102, name: 'Yannick Konan' },
        { id: 108, name: '<b>Awa</b> Sangaré' },
      ],
    },
    { id: 2, name: 'Révélation', candidates: [{ id: 201, name: "Grâce N'Guessan" }] },
    { id: 3, name: 'Meilleur clip', candidates: [{ id: 310, name: 'Ismaël Diabaté' }] },
  ],
})!;

/** The rows as their keys: headings "h-…", candidates "c-…". */
const keys = (found: CandidateListRow[]) => found.map((row) => row.key);

test.each([
  ['', ['h-1', 'c-101', 'c-102', 'c-108', 'h-2', 'c-201', 'h-3', 'c-310']],
  ['   ', ['h-1', 'c-101', 'c-102', 'c-108', 'h-2', 'c-201', 'h-3', 'c-310']],
  // Any part of the name, without its letter case, accents or tags, across categories.
  ['ko', ['h-1', 'c-101', 'c-102']],
  ['KOUA', ['h-1', 'c-101']],
  ['grace', ['h-2', 'c-201']],
  ['isma', ['h-3', 'c-310']],
  ['sangare', ['h-1', 'c-108']],
  ['awa sang', ['h-1', 'c-108']],
  ['b>', []],
  ['a', ['h-1', 'c-101', 'c-102', 'c-108', 'h-2', 'c-201', 'h-3', 'c-310']],
  // The number as it is typed: the candidates whose number begins with it.
  ['10', ['h-1', 'c-101', 'c-102', 'c-108']],
  ['108', ['h-1', 'c-108']],
  ['N° 201', ['h-2', 'c-201']],
  ['#3', ['h-3', 'c-310']],
  ['01', []],
  ['zz', []],
])('%p keeps %p', (query, expected) => {
  expect(keys(searchCandidates(rows, query))).toEqual(expected);
});

test('counts the candidates, not the headings', () => {
  expect(candidateCount(rows)).toBe(5);
});
