import { useEffect, useState } from 'react';

import { isAbsent } from '@/lib/answers';
import { readNow, type ReadDef } from './read-store';
import { useRead, type ReadView } from './use-read';

import type { EventId } from './active-events';

/**
 * A sheet's read of its event. While the sheet is hidden (no id) it keeps showing
 * the event it last had, for its closing animation, and reads nothing; each event
 * holds its own answer, so a late answer for another event shows nowhere. Each
 * opening reads the event again, showing what it held meanwhile.
 */
export function useEventRead<T>(
  def: ReadDef<EventId | undefined, T>,
  eventId: EventId | null | undefined,
): [ReadView<T>, EventId | undefined] {
  const id = isAbsent(eventId) ? undefined : eventId;
  const [shownId, setShownId] = useState<EventId | undefined>(id);
  if (id !== undefined && id !== shownId) setShownId(id);
  const current = id ?? shownId;
  useEffect(() => {
    if (id !== undefined) void readNow(def, id);
  }, [def, id]);
  return [useRead(def, current, { enabled: id !== undefined }), current];
}
