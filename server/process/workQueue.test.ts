/*
 * Checks the work queue with tasks that end only when the test says so: each one notes its name in
 * `started` when it begins and hands out the function that settles it. With a single running
 * place, that makes the order of starts, the refusals and the final size predictable. One test
 * covers a single line and a failing task, the other the two lanes and the estimated wait.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { QueueFullError, createWorkQueue } from './workQueue';

describe('a work queue', () => {
  it('runs its limit at once, keeps the next in line in order, refuses the rest', async () => {
    const queue = createWorkQueue({ running: 1, waiting: 2 });
    const started: string[] = [];
    const finish: Record<string, () => void> = {};
    const task =
      (name: string, fails = false) =>
      () => {
        started.push(name);
        return new Promise<string>((resolve, reject) => {
          // Filled in only once the task starts, so `finish.b` exists only after `a` has ended and
          // given up its place.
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
    await assert.rejects(a, /a/);
    assert.deepEqual(started, ['a', 'b']);
    finish.b!();
    assert.equal(await b, 'b');
    finish.c!();
    assert.equal(await c, 'c');
    assert.equal(queue.size, 0);
  });

  it('serves its first lane ahead of the rest, each lane with its own room', async () => {
    const queue = createWorkQueue({ running: 1, waiting: 1, waitingFirst: 1 });
    const started: string[] = [];
    const finish: (() => void)[] = [];
    const task = (name: string) => () => {
      started.push(name);
      return new Promise<void>((resolve) => finish.push(resolve));
    };
    const all = [queue.run(task('a')), queue.run(task('rest'))];
    assert.ok(queue.full('rest') && !queue.full('first'));
    await assert.rejects(queue.run(task('rest again')), QueueFullError);
    all.push(queue.run(task('first'), 'first'));
    assert.ok(queue.full('first'));
    // Were each task to take 100 ms, the next in the rest lane starts after three of them.
    assert.ok(Math.abs(queue.waitEstimate(100) - 300) < 20, String(queue.waitEstimate(100)));
    // A freed place is handed on in promise callbacks; waiting for `setImmediate` lets them run,
    // so the next task has pushed its resolver before `finish[i]` is read again.
    for (let i = 0; i < 3; i += 1) {
      finish[i]!();
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(all);
    assert.deepEqual(started, ['a', 'first', 'rest']);
  });
});
