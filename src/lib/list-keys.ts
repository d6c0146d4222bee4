/**
 * Keys that a list can tell apart. The service may list the same candidate in
 * two categories (or send a repeated id), which would give two rows one key;
 * a repeat gets its rank appended, so every row keeps an identity of its own
 * and the first one keeps its plain key.
 */
export function distinctKeys(keys: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return keys.map((key) => {
    const count = (seen.get(key) ?? 0) + 1;
    seen.set(key, count);
    return count === 1 ? key : `${key}~${count}`;
  });
}
