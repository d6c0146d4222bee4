// The service client tells whoever shows the network's state what its requests
// found: an answer of any status means the service is there; no answer (no
// connection, a time-out) means it cannot be reached from here. A module of its
// own, so that the client need not know who listens.

type Listener = (reached: boolean) => void;

const listeners = new Set<Listener>();

/** Calls the listener after each request: true when an answer came, false when none did. */
export function onServiceReach(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportServiceReach(reached: boolean): void {
  for (const listener of [...listeners]) listener(reached);
}
