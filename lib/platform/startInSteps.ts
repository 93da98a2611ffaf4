/** One part of the app's start: it loads (runs the code of) one library and whatever it needs. */
export type StartStep = () => unknown;

/** Resolves in a task of its own, after whatever the browser has waiting (a paint, a tap). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs `steps` in order: the first at once, each of the others in a task of its own. A step that
 * fails ends the start there (what follows would need it), and the promise rejects with its error.
 */
export async function runInTasks(
  steps: readonly StartStep[],
  waitForTask: () => Promise<void> = nextTask,
): Promise<void> {
  for (let i = 0; i < steps.length; i++) {
    if (i > 0) await waitForTask();
    steps[i]!();
  }
}

/** Reports `error` as an uncaught one, as a library failing to load at the start would be. */
export function reportUncaught(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}
