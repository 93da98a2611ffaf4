/*
 * The shop as `npm run server` runs it with no database setting: a process of its own on its own
 * PostgreSQL in the data folder, which runs with every commit on disk before it is answered. An
 * order placed in the app and confirmed survives a kill -9 of every process of the server and of
 * its PostgreSQL at once: after the next start on the same folder the buyer's "Mis pedidos" reads
 * it from the server, and the token the phone kept still cancels it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { durabilityOf, runningEmbeddedUrl } from '../server/db/embeddedPostgres';
import { exportStamp, stampFileOf, webExportEnv } from '../server/process/webExport';
import { eventually, freePort } from '../server/test/serverProcess';
import { expect, shot, test } from './fixtures';
import { serverExport } from './serverExport';
import { history } from './shopServer';
import { placeOrder } from './shopping';

const ROOT = path.resolve(__dirname, '..');

/** What `npm run server` is given here: none of this run's database or secret settings. */
function serverEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) {
    if (/^(RATE_|SIGNIN_|DATABASE_URL$|DATABASE$|VELMORA_SECRET$|EXPO_PUBLIC_)/.test(name)) {
      delete env[name];
    }
  }
  // The journey serves the export this run built: the server neither builds nor replaces it.
  return { ...env, WEB_BUILD: '0', ...settings };
}

type Shop = { child: ChildProcess; url: string; output: () => string };

/** Starts the server in a process group of its own, and waits until it says where it serves. */
async function startShop(env: NodeJS.ProcessEnv): Promise<Shop> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  let output = '';
  const url = await new Promise<string | undefined>((resolve) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const found = /atiende en (http:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]);
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('close', () => resolve(undefined));
  });
  if (!url) throw new Error(`The server did not start:\n${output}`);
  return { child, url, output: () => output };
}

/** The process group of `pid` (Linux: read from /proc), or undefined once it is gone. */
function groupOf(pid: number): number | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // "pid (name) state ppid pgrp …": the name may hold spaces and parentheses.
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]);
  } catch {
    return undefined;
  }
}

/** Every running process of the group `pgid`. */
function membersOf(pgid: number): number[] {
  return fs
    .readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .map(Number)
    .filter((pid) => groupOf(pid) === pgid);
}

/** The shop's PostgreSQL on `dataDir`: its postmaster's process group. */
function postgresGroup(dataDir: string): number | undefined {
  const file = path.join(dataDir, 'postgres', 'postmaster.pid');
  if (!fs.existsSync(file)) return undefined;
  return groupOf(Number(fs.readFileSync(file, 'utf8').split('\n')[0]));
}

/** Kills every process of the groups at once, as a power cut would, and waits until none runs. */
async function killGroups(groups: number[]): Promise<void> {
  for (const pgid of groups) {
    try {
      process.kill(-pgid, 'SIGKILL');
    } catch {
      // gone already
    }
  }
  const gone = await eventually(() => groups.every((pgid) => membersOf(pgid).length === 0), 10_000);
  if (!gone) throw new Error(`Still running after kill -9: ${groups.flatMap(membersOf)}`);
}

/** The server processes this file started, and the groups of the PostgreSQL they ran. */
const running = new Set<ChildProcess>();
const databases = new Set<number>();
let folder: string | undefined;
let dataDir = '';
let env: NodeJS.ProcessEnv | undefined;

test.beforeAll(async () => {
  // The export the server journeys share: built by this run, or waited for, before the journey.
  test.setTimeout(600_000);
  const webExport = serverExport();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-default-db-'));
  // The database's own user (when the journey runs as root) passes through to the data folder.
  fs.chmodSync(folder, 0o711);
  dataDir = path.join(folder, 'data');
  const webDir = path.join(folder, 'web');
  fs.symlinkSync(webExport, webDir);
  env = serverEnv({ DATA_DIR: dataDir, WEB_DIR: webDir, PORT: String(await freePort()) });
  // Built from today's sources with the server's settings: the stamp the server checks says so.
  fs.writeFileSync(stampFileOf(webDir), `${exportStamp(webExportEnv(env))}\n`);
});

test.afterAll(async () => {
  // Also a PostgreSQL whose start the journey did not see through.
  const left = dataDir ? postgresGroup(dataDir) : undefined;
  if (left) databases.add(left);
  const groups = [...[...running].map((child) => child.pid!), ...databases];
  await killGroups(groups).catch(() => {});
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

test('a confirmed order outlives a kill -9 of the server and its PostgreSQL', async ({ page }) => {
  // Two starts of PostgreSQL (the first one prepares its folder) on a machine busy with others.
  test.setTimeout(90_000);

  /** Starts the shop and reads back, from its PostgreSQL, the durability a 201 relies on. */
  const start = async () => {
    const shop = await startShop(env!);
    expect(shop.output()).toContain(
      `base de datos: PostgreSQL en ${path.join(dataDir, 'postgres')}`,
    );
    const group = postgresGroup(dataDir);
    expect(group).toBeDefined();
    databases.add(group!);
    expect(await durabilityOf(runningEmbeddedUrl(dataDir)!)).toEqual({
      fsync: 'on',
      synchronous_commit: 'on',
      full_page_writes: 'on',
    });
    return { shop, group: group! };
  };

  const first = await start();
  const placed = page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === '/api/v1/orders' &&
      response.request().method() === 'POST',
  );
  const number = await placeOrder(page, { origin: first.shop.url, prefix: 'VEL' });
  expect((await placed).status()).toBe(201);
  const [kept] = await history(page);
  expect(kept).toMatchObject({ number, phone: '55 1234 5678' });
  await shot(page, 'default-db-01-placed');

  // Right after the answer: every process of both groups, with no chance to write anything more.
  await killGroups([first.shop.child.pid!, first.group]);

  const again = await start();
  expect(again.shop.url).toBe(first.shop.url);
  await page.goto(`${again.shop.url}/pedidos`);
  await page.reload();
  const card = page.getByRole('button', { name: new RegExp(number) });
  await expect(card.getByText('1 unidad')).toBeVisible();
  await shot(page, 'default-db-02-history-after-restart');

  await card.click();
  await expect(page).toHaveURL(new RegExp(`/mi-pedido/${number}$`));
  await page.getByRole('button', { name: 'Cancelar pedido' }).click();
  await page.getByRole('button', { name: 'Sí, cancelar pedido' }).click();
  await expect(page.getByText('Tu pedido fue cancelado.')).toBeVisible();
  await shot(page, 'default-db-03-cancelled');

  // The server holds the cancellation, under the token the phone kept from before the kill.
  const read = await fetch(`${again.shop.url}/api/v1/orders/${number}`, {
    headers: { authorization: `Bearer ${kept.accessToken}` },
  });
  expect(read.status).toBe(200);
  expect((await read.json()).order.status).toBe('cancelado');
});
