/*
 * Takes one queue with room for one running task and two waiting through a full cycle: fill it,
 * overflow it, then empty it. Its tasks settle only when the test says so, which makes the order
 * of starts visible.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { QueueFullError, createWorkQueue } from './workQueue';

describe('a work queue', () => {
  it('runs its limit at once, keeps the next in line in order, refuses the rest', async () => {
    const queue = createWorkQueue({ running: 1, waiting: 2 });
    const started: string[] = [];
    // A task's entry appears only once the queue starts it, so finish.b!() would throw if b were
    // still in line.
    const finish: Record<string, () => void> = {};
    const task =
      (name: string, fails = false) =>
      () => {
        started.push(name);
        return new Promise<string>((resolve, reject) => {
          finish[name] = () => (fails ? reject(new Error(name)) : resolve(name));
        });
      };
    const a = queue.run(task('a', true));
    const b = queue.run(task('b'));
    const c = queue.run(task('c'));
    await assert.rejects(queue.run(task('d')), QueueFullError);
    assert.deepEqual(started, ['a']);
    // A task that fails gives its place up all the same.
    finish.a!();
    // The queue starts the next task in the finally step of a's own promise, so b has started by
    // the time this rejection arrives.
    await assert.rejects(a, /a/);
    assert.deepEqual(started, ['a', 'b']);
    finish.b!();
    assert.equal(await b, 'b');
    finish.c!();
    assert.equal(await c, 'c');
    assert.equal(queue.size, 0);
  });
});
