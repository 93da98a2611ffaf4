/*
 * Holds the files under server/console to having no import circle, and checks the finder itself on
 * a small graph.
 */
import path from 'node:path';

import { circles, importGraph } from './importCycles';

const ROOT = path.resolve(__dirname, '..');

describe('import circles', () => {
  test('the console imports in one direction: kit, then features, then the mount', () => {
    const found = circles(importGraph(path.join(ROOT, 'server/console')));
    expect(found.map((circle) => circle.map((file) => path.relative(ROOT, file)))).toEqual([]);
  });

  test('a circle is found, however long, and told once', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
    ]);
    // The walk starts at 'a', so the circle does too; 'd' leads nowhere and stays out.
    expect(circles(graph)).toEqual([['a', 'b', 'c']]);
  });
});
