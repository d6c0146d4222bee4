import { asList, asObject, isSet, readId, readText } from '@/lib/answers';
import { distinctKeys } from '@/lib/list-keys';

import { api } from '../api';
import type { ReadDef } from './read-store';

type Id = string | number;

type EventId = Id;

export type HeaderRow = {
  type: 'header';
  key: string;
  /** The key the list uses: `key`, made distinct when the answer repeats an id. */
  listKey: string;
  name: string | undefined;
};

/** A candidate as the service gives it; figures as received, for the readers below. */
export type CandidateRow = {
  type: 'candidate';
  key: string;
  listKey: string;
  id: Id | undefined;
  name: string | undefined;
  picture: string | undefined;
  points: unknown;
  percentage: unknown;
  show_votes: unknown;
  show_percentage: unknown;
  is_open: unknown;
  vote_url: string | undefined;
};

export type CandidateListRow = HeaderRow | CandidateRow;

export type CandidatesResult = { rows: CandidateListRow[]; freeVote: boolean };

function idText(value: unknown): string {
  return String(readId(value) ?? '');
}

/** The sheet's rows and free-vote flag, or undefined when the answer is not to be used. */
export function readCandidatesAnswer(answer: unknown): CandidatesResult | undefined {
  const body = asObject(answer);
  if (!isSet(body.success)) return undefined;
  const rows: (Omit<HeaderRow, 'listKey'> | Omit<CandidateRow, 'listKey'>)[] = [];
  for (const item of asList(body.categories)) {
    const category = asObject(item);
    rows.push({ type: 'header', key: `h-${idText(category.id)}`, name: readText(category.name) });
    for (const entry of asList(category.candidates)) {
      const candidate = asObject(entry);
      rows.push({
        type: 'candidate',
        key: `c-${idText(candidate.id)}`,
        id: readId(candidate.id),
        name: readText(candidate.name),
        picture: isSet(candidate.picture) ? readText(candidate.picture) : undefined,
        points: candidate.points,
        percentage: candidate.percentage,
        show_votes: candidate.show_votes,
        show_percentage: candidate.show_percentage,
        is_open: candidate.is_open,
        vote_url: readText(candidate.vote_url),
      });
    }
  }
  const listKeys = distinctKeys(rows.map((row) => row.key));
  return {
    rows: rows.map((row, index) => ({ ...row, listKey: listKeys[index] }) as CandidateListRow),
    freeVote: isSet(asObject(body.event).free_vote_enabled),
  };
}

/** An event's candidates, by event; held for the run, so a sheet opened again shows them when its read fails. */
export const candidatesRead: ReadDef<EventId | undefined, CandidatesResult> = {
  key: (eventId) => `candidates:${String(eventId)}`,
  personal: false,
  load: (eventId) => api.getVoteEventCandidates(eventId ?? ''),
  read: (answer) => readCandidatesAnswer(answer),
  empty: { rows: [], freeVote: false },
};
