// Reading the vote history answers: what each row shows, whatever the JSON holds.
import { asList, asObject, isSet, readText } from '@/lib/answers';
import { shortDateTimeFr } from '@/lib/dates';
import { mediaUrl } from '@/lib/media';
import { stripTags } from '@/lib/tags';

import { api } from '../api';
import type { PagedReadDef } from './paged-read';

export const HISTORY_PAGE_SIZE = 20;

/** One row of the history, ready to draw. */
export type VoteHistoryRowData = {
  key: string;
  /** The entry's `id` as text; undefined when it has none. */
  id: string | undefined;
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
  const text = readText(entry.id);
  const id = text !== undefined && text !== '' ? text : undefined;
  const free = isSet(entry.is_free_vote) || entry.vote_type === 'gratuit';
  const picture = firstSetText(entry.artist_picture, entry.candidate_picture);
  return {
    // An entry without an identity still needs a key of its own.
    key: id ?? `sans-id-${index}`,
    id,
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

/**
 * The list with a page's rows added behind it, in their order. A row whose `id` is
 * already listed is left out: a vote cast between two page loads moves the
 * service's pages by one, and the next page then repeats the last entries.
 */
export function withPageAppended(
  current: VoteHistoryRowData[],
  page: VoteHistoryRowData[],
): VoteHistoryRowData[] {
  const listed = new Set<string>();
  for (const row of current) if (row.id !== undefined) listed.add(row.id);
  const added = page.filter((row) => {
    if (row.id === undefined) return true;
    if (listed.has(row.id)) return false;
    listed.add(row.id);
    return true;
  });
  return [...current, ...added];
}

/** The history as far as its pages have been read. */
export type VoteHistoryList = {
  rows: VoteHistoryRowData[];
  /** The last page read. */
  page: number;
  /** Entries read so far: gives rows without an id keys of their own. */
  entriesRead: number;
  /** The last page was full: there may be another. */
  more: boolean;
};

function withPage(answer: unknown, held: VoteHistoryList | undefined): VoteHistoryList | undefined {
  const entries = readHistoryPage(answer);
  if (!entries) return undefined;
  const offset = held?.entriesRead ?? 0;
  const fresh = entries.map((entry, index) => readHistoryEntry(entry, offset + index));
  return {
    rows: withPageAppended(held?.rows ?? [], fresh),
    page: (held?.page ?? 0) + 1,
    entriesRead: offset + entries.length,
    more: entries.length >= HISTORY_PAGE_SIZE,
  };
}

/** The voter's vote history, page by page; each page kept on the device by the service client. */
export const voteHistoryRead: PagedReadDef<undefined, VoteHistoryList> = {
  key: () => 'vote-history',
  personal: true,
  load: () => api.getVoteHistory(1),
  // A first page replaces the list: it is read again from the top.
  read: (answer) => withPage(answer, undefined),
  empty: { rows: [], page: 1, entriesRead: 0, more: false },
  more: (_args, held) => (held.more ? () => api.getVoteHistory(held.page + 1) : undefined),
  merge: (answer, held) => withPage(answer, held),
};
