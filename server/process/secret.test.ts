/* The token secret of a new data folder, as several processes starting at once read it. */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { loadSecret } from './secret';
import { tempDirFor } from '../test/helpers';

const ROOT = path.resolve(__dirname, '..', '..');
const PROCESSES = 8;
const ROUNDS = 15;
const ROUND_MS = 60;

/**
 * In a process of its own: waits for each round's instant, reads the secret of that round's
 * folder, and prints one line per round (the secret, or the error's message).
 */
const READER = `
const { loadSecret } = require('./server/process/secret.ts');
const [start, gap, ...dirs] = JSON.parse(process.argv[1]);
dirs.forEach((dir, round) => {
  while (Date.now() < start + round * gap) {}
  let seen;
  try { seen = loadSecret(dir).toString('utf8'); } catch (error) { seen = 'error: ' + error.message; }
  process.stdout.write(JSON.stringify([round, seen]) + '\\n');
});
`;

function reader(args: unknown[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '-e', READER, JSON.stringify(args)], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('error', reject);
    child.once('close', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`reader exited ${code}`)),
    );
  });
}

describe('the token secret', () => {
  it('is one whole secret for every process that starts at once on a new folder', async (t) => {
    const base = tempDirFor(t, 'secret');
    const dirs = Array.from({ length: ROUNDS }, (_, round) => path.join(base, `r${round}`));
    // Time for every process to load before the first round.
    const start = Date.now() + 3000;
    const outputs = await Promise.all(
      Array.from({ length: PROCESSES }, () => reader([start, ROUND_MS, ...dirs])),
    );
    const seen = dirs.map(() => new Set<string>());
    for (const output of outputs) {
      for (const line of output.trim().split('\n')) {
        const [round, secret] = JSON.parse(line) as [number, string];
        seen[round]!.add(secret);
      }
    }
    seen.forEach((secrets, round) => {
      assert.equal(secrets.size, 1, `round ${round}: ${[...secrets].join(' | ')}`);
      const [secret] = secrets;
      assert.ok(secret && secret.length >= 32 && !secret.startsWith('error'), `round ${round}`);
      assert.equal(secret, fs.readFileSync(path.join(dirs[round]!, 'secret'), 'utf8'));
    });
    // Nothing but the secret is left in a folder.
    for (const dir of dirs) assert.deepEqual(fs.readdirSync(dir), ['secret']);
  });

  it('keeps the secret a folder already has, and refuses a short one', (t) => {
    const dir = tempDirFor(t, 'secret-kept');
    const first = loadSecret(dir);
    assert.deepEqual(loadSecret(dir), first);
    assert.equal(fs.statSync(path.join(dir, 'secret')).mode & 0o777, 0o600);
    fs.writeFileSync(path.join(dir, 'secret'), 'corto');
    assert.throws(() => loadSecret(dir), /demasiado corto/);
  });
});
