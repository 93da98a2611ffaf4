/*
 * Runs every server test with Node's runner: `npm run test:server`. Uses the PostgreSQL at
 * TEST_DATABASE_URL, or else starts Debian's PostgreSQL in a temporary folder on a free loopback
 * port for the run and stops it afterwards. Writes the TAP report to reports/server.tap.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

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

function postgresBin(): string | undefined {
  const base = '/usr/lib/postgresql';
  if (!fs.existsSync(base)) return undefined;
  const versions = fs
    .readdirSync(base)
    .filter((v) => fs.existsSync(path.join(base, v, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] && path.join(base, versions[0], 'bin');
}

/** A private PostgreSQL for this run; PostgreSQL refuses to run as root, so root runs it as postgres. */
async function startPostgres(): Promise<{ url: string; stop(): void }> {
  const bin = postgresBin();
  if (!bin) {
    throw new Error(
      'No encontré PostgreSQL: instala el paquete postgresql o da TEST_DATABASE_URL.',
    );
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-pg-'));
  const asRoot = process.getuid?.() === 0;
  const run = (tool: string, args: string[]) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', path.join(bin, tool), ...args], {
          stdio: 'pipe',
        })
      : execFileSync(path.join(bin, tool), args, { stdio: 'pipe' });
  if (asRoot) execFileSync('chown', ['postgres', dir]);
  const port = await freePort();
  const data = path.join(dir, 'data');
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'velmora']);
  run('pg_ctl', [
    '-D',
    data,
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`,
    '-l',
    path.join(dir, 'log'),
    '-w',
    'start',
  ]);
  return {
    url: `postgres://velmora@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

async function main(): Promise<number> {
  const only = process.argv.slice(2);
  const files = only.length ? only : testFiles(path.join(ROOT, 'server'));
  let postgres: { url: string; stop(): void } | undefined;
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
          '--test-reporter=spec',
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
