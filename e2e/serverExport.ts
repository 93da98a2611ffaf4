/*
 * The app's web export built against the shop's server (EXPO_PUBLIC_SERVER_URL=/: it calls the
 * server that serves it), shared by every journey that runs the app beside the server. It is built
 * once per run, whichever journey asks first: the journeys run in parallel workers, so the first
 * takes a lock folder and builds, and the others wait for its stamp. Each journey still starts its
 * own server on its own data folder over this one export.
 *
 * E2E_SERVER_DIST names the folder (default: beside E2E_DIST, or in the system's temporary
 * folder); E2E_SKIP_EXPORT=1 reuses an export already there while it is no older than the
 * demonstration export (so `npm run check`, which builds that one first, builds this one too).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const WAIT_MS = 10 * 60_000;

export function serverExportDir(): string {
  if (process.env.E2E_SERVER_DIST) return path.resolve(process.env.E2E_SERVER_DIST);
  // Outside the project unless E2E_DIST is inside it, so the linters never read the bundle.
  if (process.env.E2E_DIST) return `${path.resolve(ROOT, process.env.E2E_DIST)}-server`;
  return path.join(os.tmpdir(), 'velmora-e2e-server-dist');
}

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function read(file: string): string | undefined {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

function modified(file: string): number | undefined {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

/** An export already there that was built no earlier than the demonstration export. */
function reusable(dir: string): boolean {
  const built = modified(path.join(dir, 'index.html'));
  if (built === undefined) return false;
  const demo = modified(path.resolve(ROOT, process.env.E2E_DIST ?? 'dist', 'index.html'));
  return demo === undefined || built >= demo;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function build(dir: string): void {
  // Metro's transform cache does not tell builds with other EXPO_PUBLIC_ values apart: this build
  // keeps a cache of its own, so the demonstration export and this one never share modules.
  const cache = `${dir}.metro`;
  fs.mkdirSync(cache, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_SERVER_URL: '/', TMPDIR: cache },
  });
  execFileSync('npx', ['tsx', 'scripts/postExport.ts', dir], { cwd: ROOT, stdio: 'inherit' });
}

/** The folder of the server-addressed export, built by this run (or reused with E2E_SKIP_EXPORT). */
export function serverExport(): string {
  const dir = serverExportDir();
  if (process.env.E2E_SKIP_EXPORT && reusable(dir)) return dir;
  // Set by the global setup, so every worker of one run agrees on it.
  const run = process.env.E2E_RUN_ID ?? `${process.pid}-${Date.now()}`;
  const stamp = `${dir}.built`;
  const lock = `${dir}.lock`;
  const owner = path.join(lock, 'pid');
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    if (read(stamp) === run && fs.existsSync(path.join(dir, 'index.html'))) return dir;
    try {
      fs.mkdirSync(lock);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(read(owner));
      // A builder that died leaves its lock behind; one that is still writing its pid is alive.
      if (holder && !alive(holder)) fs.rmSync(lock, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error(`the server export in ${dir} took too long`);
      sleep(1000);
      continue;
    }
    try {
      fs.writeFileSync(owner, String(process.pid));
      if (read(stamp) !== run || !fs.existsSync(path.join(dir, 'index.html'))) {
        fs.rmSync(stamp, { force: true });
        build(dir);
        fs.writeFileSync(stamp, run);
      }
    } finally {
      fs.rmSync(lock, { recursive: true, force: true });
    }
  }
}
