/*
 * Runs every server test with Node's runner: `npm run test:server`. Uses the PostgreSQL at
 * TEST_DATABASE_URL, or else starts Debian's PostgreSQL in a temporary folder on a free loopback
 * port for the run and stops it afterwards. Writes the TAP report to reports/server.tap.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { available, start, type PrivatePostgres } from '../../scripts/privatePostgres';

const ROOT = path.resolve(__dirname, '..', '..');

function testFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...testFiles(full));
    else if (entry.name.endsWith('.test.ts') || entry.name.endsWith('.test.tsx')) found.push(full);
  }
  return found.sort();
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** A private PostgreSQL for this run, with fsync off: its data is thrown away afterwards. */
async function startPostgres(): Promise<PrivatePostgres> {
  if (!available()) {
    throw new Error(
      'No encontré PostgreSQL: instala el paquete postgresql o da TEST_DATABASE_URL.',
    );
  }
  return start(await freePort(), '-c fsync=off');
}

async function main(): Promise<number> {
  const only = process.argv.slice(2);
  const files = only.length ? only : testFiles(path.join(ROOT, 'server'));
  let postgres: PrivatePostgres | undefined;
  if (!process.env.TEST_DATABASE_URL) postgres = await startPostgres();
  fs.mkdirSync(path.join(ROOT, 'reports'), { recursive: true });
  try {
    return await new Promise<number>((resolve) => {
      const child = spawn(
        process.execPath,
        [
          path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
          '--require',
          path.join(ROOT, 'server', 'test', 'asyncStorage.cjs'),
          '--test',
          '--test-concurrency=4',
          '--test-reporter=dot',
          '--test-reporter-destination=stdout',
          '--test-reporter=tap',
          `--test-reporter-destination=${path.join(ROOT, 'reports', 'server.tap')}`,
          ...files,
        ],
        {
          cwd: ROOT,
          stdio: 'inherit',
          env: {
            ...process.env,
            TZ: 'America/Mexico_City',
            TEST_DATABASE_URL: postgres?.url ?? process.env.TEST_DATABASE_URL,
          },
        },
      );
      child.on('exit', (code) => resolve(code ?? 1));
    });
  } finally {
    postgres?.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
