import { stripTags } from '@/lib/tags';

import type { CandidateListRow } from './candidate-rows';

/** Above this many candidates the sheet offers its search field. */
export const SEARCH_FROM = 13;

/** The number of candidate rows, headings aside. */
export function candidateCount(rows: CandidateListRow[]): number {
  return rows.reduce((count, row) => (row.type === 'candidate' ? count + 1 : count), 0);
}

/** A text as it is compared: without tags, accents or letter case, spaces run together. */
function folded(text: string): string {
  return stripTags(text)
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLocaleLowerCase('fr-FR')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The rows whose candidate's name holds the query, or whose number (its id)
 * begins with it, under the heading of each category that keeps one; every row
 * for an empty query.
 */
export function searchCandidates(rows: CandidateListRow[], query: string): CandidateListRow[] {
  const wanted = folded(query);
  if (wanted === '') return rows;
  // "N° 12" or "#12" is looked for as the number 12.
  const number = /^(?:n°|no|#)?\s*(\d+)$/.exec(wanted)?.[1];
  const matches = (row: CandidateListRow) =>
    row.type === 'candidate' &&
    (folded(row.name ?? '').includes(wanted) ||
      (number !== undefined && row.id !== undefined && String(row.id).startsWith(number)));

  const found: CandidateListRow[] = [];
  let heading: CandidateListRow | undefined;
  for (const row of rows) {
    if (row.type === 'header') heading = row;
    else if (matches(row)) {
      if (heading) found.push(heading);
      heading = undefined;
      found.push(row);
    }
  }
  return found;
}
