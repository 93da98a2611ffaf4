/*
 * Checks the order and timing of the start's steps, first with a fake wait that logs itself, then
 * with the real one, and that a late error surfaces outside the caller.
 */
import { reportUncaught, runInTasks } from './startInSteps';

describe('runInTasks', () => {
  it('runs the first step at once and each later one after a task has passed', async () => {
    const log: string[] = [];
    let waits = 0;
    const waitForTask = async () => {
      waits++;
      log.push(`wait ${waits}`);
    };
    const done = runInTasks(
      ['a', 'b', 'c'].map((name) => () => log.push(name)),
      waitForTask,
    );
    // An async function runs synchronously up to its first await, so both entries are there before
    // anything is awaited.
    expect(log).toEqual(['a', 'wait 1']);
    await done;
    expect(log).toEqual(['a', 'wait 1', 'b', 'wait 2', 'c']);
  });

  it('stops at a step that fails and rejects with its error', async () => {
    const ran: string[] = [];
    const broken = new Error('no se pudo cargar');
    const done = runInTasks(
      [
        () => ran.push('a'),
        () => {
          throw broken;
        },
        () => ran.push('c'),
      ],
      async () => {},
    );
    await expect(done).rejects.toBe(broken);
    expect(ran).toEqual(['a']);
  });

  it('waits for a task between steps, not for the promises already queued', async () => {
    const log: string[] = [];
    const done = runInTasks([() => log.push('a'), () => log.push('b')]);
    // Twenty turns of the promise queue pass without "b", because the default wait ends with a
    // channel message, which comes in a later task.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(log).toEqual(['a']);
    await done;
    expect(log).toEqual(['a', 'b']);
  });
});

describe('reportUncaught', () => {
  it('throws the error again outside the start, where the page reports it', () => {
    jest.useFakeTimers();
    try {
      const error = new Error('falló');
      reportUncaught(error);
      // Fake timers make the delayed throw happen inside this call, where it can be caught.
      expect(() => jest.runOnlyPendingTimers()).toThrow(error);
    } finally {
      jest.useRealTimers();
    }
  });
});
