// Every write the app makes (a free vote, a transfer, a sign-out, a deletion) goes
// through here, so that what a person did stays shown: the reads it changes are
// stopped before it is sent (an answer sent before the write can never land after
// it), its answer is written into what is held, then what it changed, and what shows
// figures it moved, is asked for again with new requests.
import { MutationObserver, type QueryKey } from '@tanstack/react-query';

import { queryClient } from './query-client';
import { PERSONAL_READS, queryKeyOf, type ReadDef } from './read-store';

/** One read a write changes: a need of a read kind, or every personal read. */
export type ReadTarget = QueryKey;

export const readOf = <A, T>(def: ReadDef<A, T>, args: A): ReadTarget => queryKeyOf(def, args);

/** Every read of the voter's own: a sign-in change moves them all. */
export const allPersonalReads: ReadTarget = PERSONAL_READS;

export type Write<V, R> = {
  /** The request, with what the person chose. */
  send: (input: V) => Promise<R>;
  /** The reads whose data the write changes. */
  changes: (input: V) => ReadTarget[];
  /** Reads that show figures the write moves (the home's totals after a vote): asked for again too. */
  related?: (input: V) => ReadTarget[];
  /** Whether the answer says the service did it (by default, any answer does). */
  done?: (answer: R) => boolean;
  /** Writes what the answer of a write done says into what is held, at once (see `updateHeld`). */
  hold?: (answer: R, input: V) => void;
};

/** Stops every read under way for the targets; their answers are thrown away. */
function stopReads(targets: ReadTarget[]): Promise<unknown> {
  return Promise.all(targets.map((queryKey) => queryClient.cancelQueries({ queryKey })));
}

/**
 * Sends the write and keeps what it did. Rejects as its request does.
 */
export function runWrite<V, R>(write: Write<V, R>, input: V): Promise<R> {
  const observer = new MutationObserver<R, unknown, V, ReadTarget[]>(queryClient, {
    mutationFn: write.send,
    onMutate: async (sent) => {
      const targets = write.changes(sent);
      const stopped = targets.filter((queryKey) => queryClient.isFetching({ queryKey }) > 0);
      await stopReads(targets);
      return stopped;
    },
    onSuccess: async (answer, sent, stopped) => {
      if (write.done && !write.done(answer)) {
        askAgain(stopped);
        return;
      }
      // A read begun while the write was on its way (the tab back in view) was sent
      // before the service had it: it is stopped before the answer is held.
      await stopReads(write.changes(sent));
      write.hold?.(answer, sent);
      askAgain([...write.changes(sent), ...(write.related?.(sent) ?? [])]);
    },
    // A refused write changed nothing: only the reads it stopped are asked for again.
    onError: (_error, _sent, stopped) => askAgain(stopped ?? []),
  });
  return observer.mutate(input);
}

/** New requests for the targets, never joining one sent before; not waited for. */
function askAgain(targets: ReadTarget[]): void {
  for (const queryKey of targets) {
    queryClient.invalidateQueries({ queryKey }, { cancelRefetch: true }).catch(() => {});
  }
}
