// Reading the vote history answers: what each row shows, whatever the JSON holds.
import { asList, asObject, isSet, readText } from '@/lib/answers';
import { shortDateTimeFr } from '@/lib/dates';
import { mediaUrl } from '@/lib/media';
import { stripTags } from '@/lib/tags';

export const HISTORY_PAGE_SIZE = 20;

/** One row of the history, ready to draw. */
export type VoteHistoryRowData = {
  key: string;
  pictureUrl: string | undefined;
  name: string;
  eventName: string;
  date: string;
  /** "×" followed by the count as it came. */
  count: string;
  free: boolean;
  /** "Gratuit", or the amount as it came followed by " FCFA". */
  badge: string;
};

/** The first of the values that is set and reads as a text (a number in its plain decimal form). */
function firstSetText(...values: unknown[]): string | undefined {
  for (const value of values) {
    if (!isSet(value)) continue;
    const text = readText(value);
    if (text !== undefined) return text;
  }
  return undefined;
}

export function readHistoryEntry(value: unknown, index: number): VoteHistoryRowData {
  const entry = asObject(value);
  const id = readText(entry.id);
  const free = isSet(entry.is_free_vote) || entry.vote_type === 'gratuit';
  const picture = firstSetText(entry.artist_picture, entry.candidate_picture);
  return {
    // An entry without an identity still needs a key of its own.
    key: id !== undefined && id !== '' ? id : `sans-id-${index}`,
    pictureUrl: mediaUrl(picture),
    name: stripTags(firstSetText(entry.artist_name, entry.candidate_name) ?? ''),
    eventName: readText(entry.event_name) ?? '',
    date: shortDateTimeFr(entry.created_at) ?? '',
    count: `×${readText(entry.vote_count) ?? ''}`,
    free,
    badge: free ? 'Gratuit' : `${firstSetText(entry.amount_paid, entry.amount) ?? '0'} FCFA`,
  };
}

/**
 * The entries of a history answer, or undefined when the answer does not hold
 * a page (`success` unset). `votes` is used when set, else `data`.
 */
export function readHistoryPage(answer: unknown): unknown[] | undefined {
  const body = asObject(answer);
  if (!isSet(body.success)) return undefined;
  return asList(isSet(body.votes) ? body.votes : body.data);
}
