/*
 * Runs a real server as a child process, sends it two requests and reads its entire output as log
 * entries, comparing the start entry with what the code itself reports.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { it } from 'node:test';

import { knownMigrations } from '../db/versions';
import { tempDir } from '../test/helpers';
import { eventually, freePort, killed, spawnServer } from '../test/serverProcess';
import { serverVersion } from './startLine';

it('the server logs JSON lines only: a start line with its version and migrations, then requests', async (t) => {
  const root = tempDir('log');
  const server = spawnServer({
    DATA_DIR: path.join(root, 'datos'),
    PORT: String(await freePort()),
  });
  t.after(async () => {
    await killed(server);
    fs.rmSync(root, { recursive: true, force: true });
  });
  const url = await server.served;
  assert.ok(url, server.output());
  await fetch(`${url}/api/v1/health`);
  await fetch(`${url}/api/v1/products?search=Marta`);
  // A request's entry can be written after its response arrives, so the test waits for it before
  // reading the output.
  await eventually(() => server.output().includes('"route":"/api/v1/products"'), 10_000);
  const lines = server.output().trim().split('\n');
  // Any line that is not JSON throws here and fails the test.
  const logged = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
  const start = logged.find((entry) => entry.event === 'start');
  assert.ok(start, server.output());
  const known = knownMigrations();
  assert.equal(start.version, serverVersion());
  assert.equal(start.migrations, known.length);
  assert.equal(start.latest, known.at(-1)!.tag);
  // Two requests were made, but the health check leaves no entry.
  assert.equal(logged.filter((entry) => entry.route !== undefined).length, 1);
  assert.ok(!server.output().includes('Marta'));
});
