import { useCallback, useEffect, useState } from 'react';

import { isAbsent } from '@/lib/answers';

import type { EventId } from './event-summary';

export type EventLoad<T> = { loading: boolean; failed: boolean; data: T };

/**
 * What a sheet shows of its event, loaded afresh each time it is handed an id.
 * Each load is wanted only while the id stays the same and the sheet lives: a
 * late answer or failure for an earlier id changes nothing, not even the busy
 * state. An answer that `read` turns down leaves the emptied data in place.
 * While the sheet is hidden (no id) it keeps what it holds. `reload` loads the
 * same event again, as a new load does ("Réessayer" after a failure).
 */
export function useEventLoad<T>(
  eventId: EventId | null | undefined,
  fetch: (id: EventId) => Promise<unknown>,
  read: (answer: unknown) => T | undefined,
  empty: T,
): [EventLoad<T>, (change: (data: T) => T) => void, () => void] {
  const id = isAbsent(eventId) ? undefined : eventId;
  const [state, setState] = useState<EventLoad<T>>({ loading: false, failed: false, data: empty });
  const [startedFor, setStartedFor] = useState<EventId | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);

  // A new id resets the sheet in the same render, so no frame shows the old event's rows.
  if (id !== startedFor) {
    setStartedFor(id);
    if (id !== undefined) setState({ loading: true, failed: false, data: empty });
  }

  useEffect(() => {
    if (id === undefined) return;
    let wanted = true;
    fetch(id).then(
      (answer) => {
        if (!wanted) return;
        const data = read(answer);
        setState((current) => ({
          loading: false,
          failed: false,
          data: data === undefined ? current.data : data,
        }));
      },
      () => {
        if (wanted) setState((current) => ({ ...current, loading: false, failed: true }));
      },
    );
    return () => {
      wanted = false;
    };
  }, [id, attempt, fetch, read]);

  const update = useCallback(
    (change: (data: T) => T) => setState((current) => ({ ...current, data: change(current.data) })),
    [],
  );
  const reload = useCallback(() => {
    setState({ loading: true, failed: false, data: empty });
    setAttempt((count) => count + 1);
  }, [empty]);
  return [state, update, reload];
}
