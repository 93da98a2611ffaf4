import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createAttemptLimiter } from './attempts';

test('a key over its limit is refused until its oldest attempt leaves the window', () => {
  let now = 0;
  const limiter = createAttemptLimiter(3, 60_000, () => now);
  for (let i = 0; i < 3; i += 1) assert.equal(limiter.take(['ip:a', 'name:ana']), true);
  assert.equal(limiter.take(['ip:a']), false);
  // Another name from another address is not held back by these.
  assert.equal(limiter.take(['ip:b', 'name:luis']), true);
  // The name alone is enough to hold back a new address.
  assert.equal(limiter.take(['ip:c', 'name:ana']), false);
  // A refused attempt takes nothing from the other key.
  assert.equal(limiter.take(['ip:c']), true);
  now = 60_000;
  assert.equal(limiter.take(['ip:a', 'name:ana']), true);
});

test('a successful attempt is given back', () => {
  const limiter = createAttemptLimiter(2, 60_000, () => 0);
  for (let i = 0; i < 5; i += 1) {
    assert.equal(limiter.take(['k']), true);
    limiter.giveBack(['k']);
  }
  assert.equal(limiter.take(['k']), true);
  assert.equal(limiter.take(['k']), true);
  assert.equal(limiter.take(['k']), false);
});
