import { isAbsent, type JsonObject } from '@/lib/answers';
import type { CandidateListRow } from '@/services/reads/candidates';

export type {
  CandidateListRow,
  CandidateRow,
  CandidatesResult,
  HeaderRow,
} from '@/services/reads/candidates';

type Id = string | number;

export type FreeVoteFigures = { points?: unknown; percentage?: unknown };

/** The new figures of an accepted free vote; each only when the answer carries it. */
export function readFreeVoteFigures(answer: JsonObject): FreeVoteFigures {
  const figures: FreeVoteFigures = {};
  if (!isAbsent(answer.points)) figures.points = answer.points;
  if (!isAbsent(answer.percentage)) figures.percentage = answer.percentage;
  return figures;
}

/**
 * The rows with every row of this candidate given the new figures; rows of
 * other candidates are kept as they are (same objects), so their cards stay put.
 */
export function applyFreeVote(
  rows: CandidateListRow[],
  candidateId: Id,
  figures: FreeVoteFigures,
): CandidateListRow[] {
  if (!('points' in figures) && !('percentage' in figures)) return rows;
  return rows.map((row) =>
    row.type === 'candidate' && row.id === candidateId ? { ...row, ...figures } : row,
  );
}
