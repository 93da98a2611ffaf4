/* `npm run server` in a process of its own, as a shop runs it, for the tests about the process:
   only the variables given, none of the test run's settings. */
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

export type ServerProcess = {
  child: ChildProcess;
  /** Everything it printed so far, both streams. */
  output(): string;
  /** The address it serves at, or undefined when it exited first. */
  served: Promise<string | undefined>;
  /** Its exit code (or signal) once it ends. */
  exited: Promise<number | NodeJS.Signals>;
};

/** A loopback port that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts `server/main.ts` with `args` and `env` (plus `WEB_BUILD=0` and `DATABASE=pglite` unless
 * given). With `before`,
 * a shell runs that first and then becomes the server, which keeps the shell's process id (`$$`).
 */
export function spawnServer(
  env: Record<string, string>,
  args: string[] = [],
  before?: string,
): ServerProcess {
  const childEnv: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(childEnv)) {
    if (/^(RATE_|SIGNIN_|DATABASE_URL$|DATABASE$|VELMORA_SECRET$|EXPO_PUBLIC_)/.test(name)) {
      delete childEnv[name];
    }
  }
  // Every test's client is 127.0.0.1: only a test about them meets the bound of one network or
  // a busy shop's challenge.
  const open = {
    MAX_OPEN_ORDERS_PER_CLIENT: '100000',
    MAX_UNITS_PER_CLIENT: '10000000',
    CHALLENGE_PENDING_ORDERS: '100000000',
    CHALLENGE_PENDING_UNITS: '100000000',
  };
  // PGlite unless a test asks for a PostgreSQL (its own with DATABASE=postgres, or DATABASE_URL).
  const database = env.DATABASE_URL || env.DATABASE ? {} : { DATABASE: 'pglite' };
  Object.assign(childEnv, { WEB_BUILD: '0' }, open, database, env);
  const command = [process.execPath, '--import', 'tsx', 'server/main.ts', ...args];
  const options: SpawnOptions = { cwd: ROOT, env: childEnv, stdio: ['ignore', 'pipe', 'pipe'] };
  const child: ChildProcess = before
    ? spawn('/bin/sh', ['-c', `${before}; exec "$0" "$@"`, ...command], options)
    : spawn(command[0]!, command.slice(1), options);
  let output = '';
  const exited = new Promise<number | NodeJS.Signals>((resolve) =>
    child.once('close', (code, signal) => resolve(code ?? signal ?? 1)),
  );
  const served = new Promise<string | undefined>((resolve) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const found = /atiende en (http:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]);
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    void exited.then(() => resolve(undefined));
  });
  return { child, output: () => output, served, exited };
}

/** Kills the server at once (if it still runs) and waits for it to be gone. */
export async function killed(server: ServerProcess): Promise<void> {
  server.child.kill('SIGKILL');
  await server.exited;
}

/** The ids of the processes whose parent is `pid` (Linux: read from /proc). */
export function childrenOf(pid: number): number[] {
  const children: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // gone since the listing
    }
    // "pid (name) state ppid …": the name may hold spaces and parentheses.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (parent === pid) children.push(Number(entry));
  }
  return children;
}

/** Waits until `check` answers true, looking every 100 ms; false when `ms` passed first. */
export async function eventually(check: () => boolean | Promise<boolean>, ms: number) {
  const until = Date.now() + ms;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > until) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
