/** A shared load: `retry` lets the next call start afresh if this one failed. */
export type SharedLoad<T> = { (): Promise<T>; retry: () => void };

/**
 * A load that runs once and is shared by every caller, while it is under way and
 * after it ended. A failure is kept too, so that a view drawing again after it
 * meets the same failure instead of loading again and again; `retry` drops it.
 * (Metro's web loader fetches a chunk again only when it is asked again.)
 */
export function loadOnce<T>(load: () => Promise<T>): SharedLoad<T> {
  let pending: Promise<T> | undefined;
  let failed = false;
  const shared = () => {
    if (!pending) {
      failed = false;
      pending = load();
      pending.catch(() => {
        failed = true;
      });
    }
    return pending;
  };
  shared.retry = () => {
    if (failed) pending = undefined;
  };
  return shared;
}
