import {
  asList,
  asObject,
  isNotExactlyFalse,
  isSet,
  numberOr,
  readId,
  readNumber,
  readText,
  textOr,
} from '@/lib/answers';
import { serviceOrigin } from '@/lib/settings';

import { api } from '../api';
import type { ReadDef } from './read-store';

export type EventId = string | number;

/** One active event as the home screen holds it. */
export type EventSummary = {
  id: EventId | undefined;
  name: string | undefined;
  image: string | undefined;
  event_type: string;
  /** Shown in plain number text: a figure the service sends as text stays as it comes. */
  candidates_count: number | string;
  total_votes: number;
  participants_count: number | string;
  target_amount: number;
  progress: number | string;
  time_status: string;
  status: string;
  url: string;
  show_candidates_count: boolean;
  show_votes_count: boolean;
  show_participants_count: boolean;
};

/** A figure shown in plain number text, 0 when unset; a text is kept as it comes. */
function plainFigure(value: unknown): number | string {
  if (!isSet(value)) return 0;
  return typeof value === 'string' ? value : (readNumber(value) ?? 0);
}

/** An event of the answer; unset fields take their defaults, the three flags hide only on JSON false. */
export function readEventSummary(value: unknown, origin: string = serviceOrigin): EventSummary {
  const event = asObject(value);
  return {
    id: readId(event.id),
    name: readText(event.name),
    image: isSet(event.image) ? readText(event.image) : undefined,
    event_type: textOr(event.event_type, 'vote'),
    candidates_count: plainFigure(event.candidates_count),
    total_votes: numberOr(event.total_votes, 0),
    participants_count: plainFigure(event.participants_count),
    target_amount: numberOr(event.target_amount, 0),
    progress: plainFigure(event.progress),
    time_status: textOr(event.time_status, 'ongoing'),
    status: textOr(event.status, 'active'),
    url: textOr(event.url, origin),
    show_candidates_count: isNotExactlyFalse(event.show_candidates_count),
    show_votes_count: isNotExactlyFalse(event.show_votes_count),
    show_participants_count: isNotExactlyFalse(event.show_participants_count),
  };
}

/**
 * The events of an active events answer, or undefined when the answer is not
 * to be used (`success` or `events` unset), so the events held stay as they are.
 * A stored copy (`_offline`) reads like a fresh answer.
 */
export function readActiveEvents(
  answer: unknown,
  origin: string = serviceOrigin,
): EventSummary[] | undefined {
  const body = asObject(answer);
  if (!isSet(body.success) || !isSet(body.events)) return undefined;
  return asList(body.events).map((event) => readEventSummary(event, origin));
}

/** The active events; kept on the device by the service client, read as fresh when it is the copy. */
export const activeEventsRead: ReadDef<undefined, EventSummary[]> = {
  key: () => 'active-events',
  personal: false,
  load: () => api.getActiveEvents(),
  read: (answer) => readActiveEvents(answer),
  empty: [],
};
