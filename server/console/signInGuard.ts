/*
 * Who may try a password now. Only failures count: per name and address together (the one
 * guessing), per address over all names (one address trying many), and per name over all
 * addresses, over a longer window (many addresses trying one name). Past the name's ceiling only
 * an address with no failure on that name may still try, so strangers hammering a name never
 * lock out its owner signing in from an address of their own.
 */

export type SignInLimits = {
  /** Failures allowed per name and address in `windowMs`. */
  perPair: number;
  /** Failures allowed per address, whatever the names, in `windowMs`. */
  perAddress: number;
  /** Failures per name from all addresses in `nameWindowMs`, past which only new addresses try. */
  perName: number;
  windowMs: number;
  nameWindowMs: number;
};

/** Keys kept per log; past it the oldest go first, so a flood of made-up names stays bounded. */
const MAX_KEYS = 50_000;

/** Times of the latest failures under each key, at most `keep` of them, within a window. */
function failureLog(keep: number, windowMs: number, now: () => number) {
  const times = new Map<string, number[]>();
  let lastSweep = now();

  function sweep(time: number): void {
    lastSweep = time;
    for (const [k, list] of times) {
      if ((list[list.length - 1] ?? 0) <= time - windowMs) times.delete(k);
    }
  }

  function recent(key: string, time: number): number[] {
    if (time - lastSweep >= windowMs) sweep(time);
    const list = (times.get(key) ?? []).filter((t) => t > time - windowMs);
    if (list.length) times.set(key, list);
    else times.delete(key);
    return list;
  }

  return {
    count: (key: string) => recent(key, now()).length,
    add(key: string, time: number): void {
      const list = recent(key, time);
      list.push(time);
      if (list.length > keep) list.splice(0, list.length - keep);
      times.set(key, list);
      if (times.size > MAX_KEYS) sweep(time);
      for (const oldest of times.keys()) {
        if (times.size <= MAX_KEYS) break;
        times.delete(oldest);
      }
    },
    /** Takes back one failure recorded at `time` (an attempt that turned out well). */
    remove(key: string, time: number): void {
      const list = times.get(key);
      const at = list?.indexOf(time) ?? -1;
      if (list && at >= 0) list.splice(at, 1);
    },
    clear: (key: string) => void times.delete(key),
  };
}

/** One attempt, counted as a failure from its start, so attempts made at once count too. */
export type SignInAttempt = {
  /** The password was right: the pair's failures are forgiven. */
  succeeded(): Promise<void>;
  /** Nothing was checked (the server was too busy): the attempt does not count. */
  abandoned(): Promise<void>;
};

export type SignInGuard = {
  /** Starts an attempt for `name` (as kept: trimmed, lower case) from `address`, or refuses it. */
  begin(name: string, address: string): Promise<SignInAttempt | undefined>;
};

/**
 * Whether an attempt may go on, given the failures counted so far (this attempt not among them)
 * under its name and address together, its address, and its name.
 */
export function attemptAllowed(
  limits: SignInLimits,
  failures: { pair: number; address: number; name: number },
): boolean {
  return (
    failures.pair < limits.perPair &&
    failures.address < limits.perAddress &&
    (failures.pair === 0 || failures.name < limits.perName)
  );
}

/** In this process's memory: the guard of a server that runs alone (on PGlite). */
export function createSignInGuard(limits: SignInLimits, now: () => number): SignInGuard {
  const pairs = failureLog(limits.perPair, limits.windowMs, now);
  const addresses = failureLog(limits.perAddress, limits.windowMs, now);
  const names = failureLog(limits.perName, limits.nameWindowMs, now);

  return {
    async begin(name, address) {
      const pair = JSON.stringify([name, address]);
      const failures = {
        pair: pairs.count(pair),
        address: addresses.count(address),
        name: names.count(name),
      };
      if (!attemptAllowed(limits, failures)) return undefined;
      const time = now();
      pairs.add(pair, time);
      addresses.add(address, time);
      names.add(name, time);
      const takeBack = () => {
        addresses.remove(address, time);
        names.remove(name, time);
      };
      return {
        async succeeded() {
          pairs.clear(pair);
          takeBack();
        },
        async abandoned() {
          pairs.remove(pair, time);
          takeBack();
        },
      };
    },
  };
}
