/*
 * Fails when modules under the listed server folders or `server/main.ts` import each other in a
 * circle.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { importCircles } from '../scripts/importCycles';

const SERVER_PARTS = [
  'api',
  'catalog',
  'console',
  'db',
  'http',
  'limits',
  'orders',
  'process',
  'staff',
];

it('the server imports in no circle', () => {
  const { modules, circles } = importCircles([
    'server/main.ts',
    ...SERVER_PARTS.map((part) => `server/${part}`),
  ]);
  // An empty reading would also find no circles.
  assert.ok(modules > 50, `only ${modules} modules were read`);
  assert.deepEqual(circles, []);
});
