/**
 * The one rolling-window count the shop's server (requests per client, lookups per number) and
 * the app (its own count of lookups, so it answers as the shop would) both keep.
 *
 * Counts requests per key over a rolling window and says when a key is over its limit. Each key
 * keeps the times of its last `limit` requests, so memory stays bounded per key; keys whose window
 * has passed are dropped as the limiter is used.
 */
export function createRateLimiter(options: { limit: number; windowMs: number; now: () => number }) {
  const { limit, windowMs, now } = options;
  const hits = new Map<string, number[]>();
  let lastSweep = now();

  function sweep(time: number): void {
    if (time - lastSweep < windowMs) return;
    lastSweep = time;
    for (const [key, times] of hits) {
      if ((times[times.length - 1] ?? 0) <= time - windowMs) hits.delete(key);
    }
  }

  return {
    /**
     * Counts one request under `key` and answers whether it may go on. Refused requests count
     * too, so a client that keeps trying stays refused until it slows down.
     */
    take(key: string): boolean {
      const time = now();
      sweep(time);
      const times = (hits.get(key) ?? []).filter((t) => t > time - windowMs);
      const allowed = times.length < limit;
      times.push(time);
      if (times.length > limit) times.splice(0, times.length - limit);
      hits.set(key, times);
      return allowed;
    },
    reset(): void {
      hits.clear();
    },
  };
}

export type RateLimiter = ReturnType<typeof createRateLimiter>;
