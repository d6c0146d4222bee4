// Every write the app makes (a free vote, a transfer, a sign-out, a deletion) goes
// through here, so that what a person did stays shown: an answer sent before the
// write can never land after it, the write's answer is written into what is held,
// then what it changed, and what shows figures it moved, is asked for again.
import { MutationObserver, type QueryKey } from '@tanstack/query-core';

import { queryClient } from './query-client';
import { currentSignIn, PERSONAL_READS, queryKeyOf, type ReadDef } from './read-store';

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

/**
 * Sends the write and keeps what it did. Once the service has answered, every read
 * under way for what the write changes is stopped (it was sent before the service had
 * the write: its answer is thrown away), the answer is held, then what the write
 * changed is read again with new requests. Rejects as its request does; a write
 * refused or failed changes nothing held.
 */
export function runWrite<V, R>(write: Write<V, R>, input: V): Promise<R> {
  const signIn = currentSignIn();
  const observer = new MutationObserver<R, unknown, V>(queryClient, {
    mutationFn: write.send,
    onSuccess: async (answer, sent) => {
      if (write.done && !write.done(answer)) return;
      const changed = write.changes(sent);
      // What the voter's own reads hold now is another sign-in's: the write's answer is not theirs.
      if (signIn !== currentSignIn() && changed.some(isPersonal)) return;
      await Promise.all(changed.map((queryKey) => queryClient.cancelQueries({ queryKey })));
      write.hold?.(answer, sent);
      askAgain([...changed, ...(write.related?.(sent) ?? [])]);
    },
  });
  return observer.mutate(input);
}

const isPersonal = (target: ReadTarget) => target[0] === PERSONAL_READS[0];

/** New requests for the targets (those in view at once, the others when next shown); not waited for. */
function askAgain(targets: ReadTarget[]): void {
  for (const queryKey of targets) {
    queryClient.invalidateQueries({ queryKey }, { cancelRefetch: true }).catch(() => {});
  }
}
