/**
 * Counts attempts per key over a rolling window. An attempt is taken before the work it guards
 * (so a burst of parallel tries cannot all slip under the limit) and given back when it
 * succeeded, so staff signing in and out all day are never locked out by their own sign-ins.
 */
export type AttemptLimiter = {
  /** Takes one attempt for every key, or none and false when any key is at its limit. */
  take(keys: readonly string[]): boolean;
  /** Gives back the attempt taken last for each key. */
  giveBack(keys: readonly string[]): void;
};

export function createAttemptLimiter(
  limit: number,
  windowMs: number,
  now: () => number = Date.now,
): AttemptLimiter {
  const seen = new Map<string, number[]>();

  function recent(key: string, at: number): number[] {
    const times = (seen.get(key) ?? []).filter((t) => at - t < windowMs);
    if (times.length === 0) seen.delete(key);
    else seen.set(key, times);
    return times;
  }

  function sweep(at: number) {
    // Keeps the table from growing with keys nobody uses any more.
    if (seen.size < 10_000) return;
    for (const key of [...seen.keys()]) recent(key, at);
  }

  return {
    take(keys) {
      const at = now();
      sweep(at);
      if (keys.some((key) => recent(key, at).length >= limit)) return false;
      for (const key of keys) seen.set(key, [...recent(key, at), at]);
      return true;
    },
    giveBack(keys) {
      for (const key of keys) {
        const times = seen.get(key);
        if (!times) continue;
        times.pop();
        if (times.length === 0) seen.delete(key);
      }
    },
  };
}
