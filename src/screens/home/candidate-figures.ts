import { isSet, numberOr, readNumber, readText } from '@/lib/answers';
import { formatNumberFr, plainNumberText } from '@/lib/format';

import type { CandidateRow } from './candidate-rows';

/** What a candidate card shows, read from its row with the defaults applied. */
export type CandidateView = {
  /** "N votes" in the French number format, or undefined when `show_votes` is unset. */
  votesLine: string | undefined;
  /** The gauge, or undefined when `show_percentage` is unset. */
  gauge: { fill: number; label: string } | undefined;
  closed: boolean;
};

export function candidateView(row: CandidateRow): CandidateView {
  return {
    votesLine: isSet(row.show_votes)
      ? `${formatNumberFr(numberOr(row.points, 0))} votes`
      : undefined,
    gauge: isSet(row.show_percentage)
      ? {
          // The fill is held within the track; the label says what the service sent.
          fill: Math.min(100, Math.max(0, readNumber(row.percentage) ?? 0)),
          label: `${percentageText(row.percentage)}%`,
        }
      : undefined,
    closed: row.is_open === false,
  };
}

function percentageText(value: unknown): string {
  const text = readText(value);
  if (text === undefined) return '';
  return typeof value === 'number' ? plainNumberText(value) : text;
}
