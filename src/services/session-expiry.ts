// The service client tells whoever holds the sign-in state that the service has
// refused the voter's token. A module of its own, so that the client need not
// import the store that imports it.

type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls the listener each time a held token is refused; returns what stops it. */
export function onSessionExpired(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportSessionExpired(): void {
  for (const listener of [...listeners]) listener();
}
