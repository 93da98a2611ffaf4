/** The queue is full: the task was not run. */
export class QueueFullError extends Error {
  constructor() {
    super('Hay demasiadas tareas esperando.');
    this.name = 'QueueFullError';
  }
}

/** Where a task waits: `first` is served before anything in `rest`, each line in its order. */
export type Lane = 'first' | 'rest';

export type WorkQueueLimits = {
  /** Tasks run at once, whatever their lane. */
  running: number;
  /** Tasks kept waiting in the `rest` lane. */
  waiting: number;
  /** Tasks kept waiting in the `first` lane; none unless given. */
  waitingFirst?: number;
};

/**
 * Runs at most `running` tasks at once and keeps at most `waiting` more in line, in order; a task
 * beyond that is refused at once with `QueueFullError`. Tasks of the `first` lane have a line (and
 * a limit) of their own, served before the other, so a flood in one lane never keeps the other
 * out. Password hashing goes through one: each hash takes a thread of the pool that also reads
 * the files the shop serves, so a flood of sign-ins must wait its turn (or be turned away)
 * instead of taking every thread.
 */
export function createWorkQueue(limits: WorkQueueLimits) {
  // When each running task started (performance.now()).
  const running = new Set<{ since: number }>();
  const lines: Record<Lane, (() => void)[]> = { first: [], rest: [] };
  const caps: Record<Lane, number> = { first: limits.waitingFirst ?? 0, rest: limits.waiting };

  function start<T>(task: () => Promise<T>): Promise<T> {
    const entry = { since: performance.now() };
    running.add(entry);
    return task().finally(() => {
      running.delete(entry);
      (lines.first.shift() ?? lines.rest.shift())?.();
    });
  }

  return {
    run<T>(task: () => Promise<T>, lane: Lane = 'rest'): Promise<T> {
      if (running.size < limits.running) return start(task);
      if (lines[lane].length >= caps[lane]) return Promise.reject(new QueueFullError());
      return new Promise<T>((resolve, reject) =>
        lines[lane].push(() => void start(task).then(resolve, reject)),
      );
    },
    /** Whether a task given to `lane` now would be refused. */
    full(lane: Lane = 'rest'): boolean {
      return running.size >= limits.running && lines[lane].length >= caps[lane];
    },
    /**
     * About how long (ms) a task given to the `rest` lane now would wait before it starts, were
     * each task to take `taskMs`: the running ones end in turn, and those waiting start first.
     */
    waitEstimate(taskMs: number): number {
      const now = performance.now();
      const free = [...running].map((task) => Math.max(0, task.since + taskMs - now));
      while (free.length < limits.running) free.push(0);
      for (let ahead = lines.first.length + lines.rest.length; ahead > 0; ahead -= 1) {
        free.sort((a, b) => a - b);
        free[0] = free[0]! + taskMs;
      }
      return Math.min(...free);
    },
    /** Tasks running and waiting now. */
    get size() {
      return running.size + lines.first.length + lines.rest.length;
    },
  };
}

export type WorkQueue = ReturnType<typeof createWorkQueue>;
