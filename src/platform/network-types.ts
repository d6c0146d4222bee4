/** What the platform says of the device's network, on phones and on the web alike. */
export type NetworkWatch = {
  /** Whether the platform reports a network now; true while it has said nothing yet. */
  isUp(): boolean;
  /** Calls the listener with each change the platform reports; returns what stops it. */
  watch(listener: (up: boolean) => void): () => void;
};
