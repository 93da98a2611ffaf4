/*
 * Walks the finished stylesheet text one character at a time and keeps a running count of open
 * braces, which may never drop below zero and must end at zero.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { STYLESHEET } from './styles';

test('stylesheet: every block closes where it opens, so no rule after a stray brace is lost', () => {
  let depth = 0;
  // The text is checked after its theme values and badge rules are filled in, so braces that come
  // from those count too. Braces inside CSS comments or quoted strings are counted like any others
  // and have to balance as well.
  for (const [at, char] of [...STYLESHEET].entries()) {
    if (char === '{') depth += 1;
    if (char === '}') depth -= 1;
    // Checked at every character because the final total alone would miss a swapped pair: "} {"
    // goes to -1 and back to 0. The message quotes the text around the brace to help find it.
    assert.ok(depth >= 0, `a "}" closes nothing at ${STYLESHEET.slice(at - 60, at + 40)}`);
  }
  // A block that is never closed does not trip the check in the loop; it shows up only here, as a
  // depth above 0.
  assert.equal(depth, 0);
});
