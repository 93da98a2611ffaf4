/*
 * The console's password checks. Each hash takes a thread of the pool, so they wait their turn in
 * a work queue, and a device that signed in before has a line of its own, served first. A name
 * that is no account takes no hash at all: it waits instead as long as a wrong password of a real
 * account would take now (the line ahead of it, then one of the latest checks' times), so neither
 * its answer nor its time tells an outsider which names are staff, and a flood of made-up names
 * never keeps staff out of the line.
 */
import { randomBytes } from 'node:crypto';

import { decoyHash, verifyPassword, type PasswordHash } from '../../staff';
import { QueueFullError, createWorkQueue, type WorkQueueLimits } from '../../process/workQueue';

/** Check times kept to draw an imitation's time from. */
const KEPT_TIMES = 32;
/** Checks timed before the first imitation: until then, one at a time, against the decoy. */
const TIMES_NEEDED = 3;

export type PasswordChecks = ReturnType<typeof createPasswordChecks>;

export function createPasswordChecks(limits: WorkQueueLimits, random: () => number = Math.random) {
  const queue = createWorkQueue(limits);
  const times: number[] = [];

  const timed = (password: string, stored: PasswordHash) => async () => {
    const start = performance.now();
    try {
      return await verifyPassword(password, stored);
    } finally {
      times.push(performance.now() - start);
      if (times.length > KEPT_TIMES) times.shift();
    }
  };

  // Made-up names that come before any check was timed all wait for these few, made once.
  let calibrating: Promise<void> | undefined;
  function calibrate(): Promise<void> {
    calibrating ??= (async () => {
      const decoy = await decoyHash();
      while (times.length < TIMES_NEEDED) {
        await queue.run(timed(randomBytes(16).toString('hex'), decoy));
      }
    })().catch((error: unknown) => {
      calibrating = undefined;
      throw error;
    });
    return calibrating;
  }

  return {
    /**
     * Whether `password` is the account's, checked in its turn: ahead of the rest when it comes
     * from a device that signed in before. Throws `QueueFullError` when its line is full.
     */
    check(password: string, account: PasswordHash, trusted: boolean): Promise<boolean> {
      return queue.run(timed(password, account), trusted ? 'first' : 'rest');
    },

    /**
     * Takes about as long as a wrong password of an account from a new device would now, or
     * throws `QueueFullError` when that one would be turned away; holds no place in the line.
     */
    async imitate(): Promise<void> {
      if (times.length < TIMES_NEEDED) await calibrate();
      if (queue.full()) throw new QueueFullError();
      const sorted = [...times].sort((a, b) => a - b);
      const typical = sorted[sorted.length >> 1]!;
      const took = times[Math.floor(random() * times.length)]!;
      const wait = queue.waitEstimate(typical) + took;
      await new Promise((resolve) => setTimeout(resolve, wait));
    },

    /** Checks running and waiting now. */
    get size() {
      return queue.size;
    },
  };
}
