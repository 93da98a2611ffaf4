/*
 * Who may try a password now. Only failures count: per name and address together (the one
 * guessing), per address over all names (one address trying many), and per name over all
 * addresses, over a longer window (many addresses trying one name). Past the name's ceiling only
 * an address with no failure on that name may still try, so strangers hammering a name never
 * lock out its owner signing in from an address of their own. A device that signed in as the
 * name before (its cookie) is trusted while it has fewer failures than a pair may: it may try
 * past the name's ceiling, and its check waits in a line of its own.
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

/**
 * One attempt, counted as a failure from its start, so attempts made at once count too; one
 * turned away because the server was busy stays counted as well.
 */
export type SignInAttempt = {
  /** It comes from a device that signed in as this name before, and that keeps few failures. */
  trusted: boolean;
  /** The password was right: the pair's and the device's failures are forgiven. */
  succeeded(): Promise<void>;
  /** The server failed before any answer: the attempt does not count. */
  abandoned(): Promise<void>;
};

export type SignInGuard = {
  /**
   * Starts an attempt for `name` (as kept: trimmed, lower case) from `address`, and from the
   * device of that id when its cookie showed one, or refuses it.
   */
  begin(name: string, address: string, device?: string): Promise<SignInAttempt | undefined>;
};

/** Failures counted so far (the attempt's own not among them); `device` when it showed one. */
export type SignInFailures = { pair: number; address: number; name: number; device?: number };

/** Whether the attempt's device counts as one that signed in before. */
export function deviceTrusted(limits: SignInLimits, failures: SignInFailures): boolean {
  return failures.device !== undefined && failures.device < limits.perPair;
}

/**
 * Whether an attempt may go on, given the failures counted so far under its name and address
 * together, its address, its name and its device.
 */
export function attemptAllowed(limits: SignInLimits, failures: SignInFailures): boolean {
  return (
    failures.pair < limits.perPair &&
    failures.address < limits.perAddress &&
    (failures.pair === 0 || deviceTrusted(limits, failures) || failures.name < limits.perName)
  );
}

/** In this process's memory: the guard of a server that runs alone (on PGlite). */
export function createSignInGuard(limits: SignInLimits, now: () => number): SignInGuard {
  const pairs = failureLog(limits.perPair, limits.windowMs, now);
  const addresses = failureLog(limits.perAddress, limits.windowMs, now);
  const names = failureLog(limits.perName, limits.nameWindowMs, now);
  const devices = failureLog(limits.perPair, limits.windowMs, now);

  return {
    async begin(name, address, device) {
      const pair = JSON.stringify([name, address]);
      const failures: SignInFailures = {
        pair: pairs.count(pair),
        address: addresses.count(address),
        name: names.count(name),
        device: device === undefined ? undefined : devices.count(device),
      };
      if (!attemptAllowed(limits, failures)) return undefined;
      const time = now();
      pairs.add(pair, time);
      addresses.add(address, time);
      names.add(name, time);
      if (device !== undefined) devices.add(device, time);
      const takeBack = () => {
        addresses.remove(address, time);
        names.remove(name, time);
      };
      return {
        trusted: deviceTrusted(limits, failures),
        async succeeded() {
          pairs.clear(pair);
          if (device !== undefined) devices.clear(device);
          takeBack();
        },
        async abandoned() {
          pairs.remove(pair, time);
          if (device !== undefined) devices.remove(device, time);
          takeBack();
        },
      };
    },
  };
}
