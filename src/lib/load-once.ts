/**
 * A load that runs once and is shared by every caller while it is under way or
 * after it succeeded; a failed load is dropped, so the next call starts afresh.
 * (Metro's web loader fetches a chunk again only when it is asked again.)
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
