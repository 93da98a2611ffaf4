/** The queue is full: the task was not run. */
export class QueueFullError extends Error {
  constructor() {
    super('Hay demasiadas tareas esperando.');
    this.name = 'QueueFullError';
  }
}

/**
 * Runs at most `running` tasks at once and keeps at most `waiting` more in line, in order; a task
 * beyond that is refused at once with `QueueFullError`. Password hashing goes through one: each
 * hash takes a thread of the pool that also reads the files the shop serves, so a flood of
 * sign-ins must wait its turn (or be turned away) instead of taking every thread.
 */
export function createWorkQueue(limits: { running: number; waiting: number }) {
  let active = 0;
  const line: (() => void)[] = [];

  function next(): void {
    active -= 1;
    const start = line.shift();
    if (start) {
      active += 1;
      start();
    }
  }

  return {
    run<T>(task: () => Promise<T>): Promise<T> {
      const go = () => task().finally(next);
      if (active < limits.running) {
        active += 1;
        return go();
      }
      if (line.length >= limits.waiting) return Promise.reject(new QueueFullError());
      return new Promise<T>((resolve, reject) => line.push(() => void go().then(resolve, reject)));
    },
    /** Tasks running and waiting now. */
    get size() {
      return active + line.length;
    },
  };
}

export type WorkQueue = ReturnType<typeof createWorkQueue>;
