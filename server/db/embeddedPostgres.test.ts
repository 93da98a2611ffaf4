/*
 * The shop's own PostgreSQL, as `npm run server` runs it with no database setting: every commit on
 * disk before the answer, gone with the server however the server ends, and back with every order
 * at the next start. An earlier version's PGlite folder moves into it once, tokens still good.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';

import pg from 'pg';

import { BUYER } from '../../test/kit';
import { afterTest, keyOf, tempDirFor } from '../test/helpers';
import { freePort, killed, spawnServer, type ServerProcess } from '../test/serverProcess';
import { durabilityOf, runningEmbeddedUrl } from './embeddedPostgres';

/** A data folder the database's own user (when the tests run as root) can reach. */
function dataDirFor(t: TestContext, label: string): string {
  const parent = tempDirFor(t, label);
  // Others may pass through the folder but not list it, which is enough for PostgreSQL's own user
  // to reach the data folder inside.
  fs.chmodSync(parent, 0o711);
  return path.join(parent, 'data');
}

/**
 * Resolves once the server says where it serves. `env` is spread last, so a test can replace any
 * default, as the PGlite one does with DATABASE.
 */
async function startShop(t: TestContext, dataDir: string, env: Record<string, string> = {}) {
  const server = spawnServer({
    DATABASE: 'postgres',
    DATA_DIR: dataDir,
    PORT: String(await freePort()),
    WEB_DIR: `${dataDir}/no-web`,
    ...env,
  });
  // Registered before the wait, so a server that fails to start is killed too.
  afterTest(t, () => killed(server));
  const url = await server.served;
  assert.ok(url, server.output());
  return { server, url };
}

/**
 * Returns only after the 201, the point from which the order has to survive whatever the test does
 * next. The label makes the idempotency key.
 */
async function placeOrder(url: string, label: string) {
  const response = await fetch(`${url}/api/v1/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      idempotencyKey: keyOf(label),
      buyer: BUYER,
      lines: [{ productId: 'demo-cable-usb-c', quantity: 1 }],
    }),
  });
  const body = (await response.json()) as any;
  // The body is parsed first so that a refusal shows its reason here.
  assert.equal(response.status, 201, JSON.stringify(body));
  return { number: body.order.number as string, token: body.accessToken as string };
}

/**
 * A 200 proves two things at once: the order is in the database, and the token handed out when it
 * was placed is still accepted.
 */
async function orderStatus(url: string, number: string, token: string): Promise<number> {
  const response = await fetch(`${url}/api/v1/orders/${number}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // The body is read to its end so the connection is not left busy.
  await response.arrayBuffer();
  return response.status;
}

/**
 * The first line of `postmaster.pid` is the main process's id. The file outlives a killed
 * PostgreSQL, so an id from here does not prove that it still runs.
 */
function postmasterPid(dataDir: string): number | undefined {
  const file = path.join(dataDir, 'postgres', 'postmaster.pid');
  if (!fs.existsSync(file)) return undefined;
  return Number(fs.readFileSync(file, 'utf8').split('\n')[0]);
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only checks that the process can be signalled; any error
    // counts as not running.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Looks every 50 ms, about 200 times in the default 10 seconds, since a process takes a moment to
 * end after its signal. The last look covers the final sleep.
 */
async function gone(pid: number, ms = 10_000): Promise<boolean> {
  for (let waited = 0; waited < ms; waited += 50) {
    if (!alive(pid)) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return !alive(pid);
}

/**
 * Linux only. The program's name stands in parentheses and may hold spaces or parentheses itself,
 * so the split starts after the last one: `812 (postgres) S 790 …` leaves `S 790 …`, and field 1
 * is the parent, 790.
 */
function parentOf(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
}

describe('the shop’s own PostgreSQL', () => {
  it('runs with fsync, synchronous_commit and full_page_writes on, reached only by its owner', async (t) => {
    const dataDir = dataDirFor(t, 'embedded-settings');
    const { server } = await startShop(t, dataDir, {
      VELMORA_SECRET: 'un secreto de la tienda, largo como debe ser',
    });
    const url = runningEmbeddedUrl(dataDir);
    assert.ok(url);
    // Asked of the running database through pg_settings, so this checks what is in force and not
    // just what the command line said.
    assert.deepEqual(await durabilityOf(url), {
      fsync: 'on',
      synchronous_commit: 'on',
      full_page_writes: 'on',
    });
    const password = fs.readFileSync(path.join(dataDir, 'postgres.password'), 'utf8').trim();
    // The mask drops the file type bits that `mode` also carries, leaving the permissions.
    assert.equal(fs.statSync(path.join(dataDir, 'postgres.password')).mode & 0o777, 0o600);
    assert.equal(fs.statSync(path.join(dataDir, 'run')).mode & 0o777, 0o700);
    assert.equal(fs.statSync(path.join(dataDir, 'postgres')).mode & 0o777, 0o700);
    // The password is base64url (letters, digits, `-` and `_`), so it needs no escaping as a
    // pattern.
    assert.doesNotMatch(server.output(), new RegExp(password));
    // Nor the server's settings: PostgreSQL runs as another user when the server is root.
    const postmaster = postmasterPid(dataDir)!;
    // This holds the environment the process was started with, so it shows what programEnv let
    // through. Both the variable's name and its value are looked for.
    const environment = fs.readFileSync(`/proc/${postmaster}/environ`, 'utf8');
    assert.doesNotMatch(environment, /VELMORA_SECRET|un secreto de la tienda/);
    // Without the password, even through its socket, it lets nobody in.
    const stranger = new pg.Client({ connectionString: url.replace(/:[^:@/]+@/, ':otra@') });
    // Only the password in the address was changed; role, socket and port are the real ones, so
    // the failure has to come from the password check.
    await assert.rejects(stranger.connect(), /password authentication failed/);
    await stranger.end().catch(() => {});
  });

  it('has every answered order after a kill -9 of every process right after the 201', async (t) => {
    const dataDir = dataDirFor(t, 'embedded-kill-all');
    const first = await startShop(t, dataDir);
    const placed = await placeOrder(first.url, 'kill-all');
    const postmaster = postmasterPid(dataDir)!;
    // PostgreSQL's parent is the shell running GUARD. Its id is read before the kills, because an
    // orphaned process gets another parent.
    const guard = parentOf(postmaster);
    // SIGKILL leaves none of them a chance to shut down or flush, so the order can only come back
    // from what was on disk when the 201 was sent.
    for (const pid of [first.server.child.pid!, guard, postmaster]) process.kill(pid, 'SIGKILL');
    await first.server.exited;
    assert.ok(await gone(postmaster));

    const again = await startShop(t, dataDir);
    assert.equal(await orderStatus(again.url, placed.number, placed.token), 200);
  });

  // `exit` is what the server's `exited` gives: an exit code, or the signal's name when a signal
  // ended it. `says` is checked only where the server lives long enough to explain itself.
  const cases: {
    name: string;
    stop(server: ServerProcess, dataDir: string): void;
    exit: number | string;
    says?: RegExp;
  }[] = [
    {
      name: 'SIGTERM of the server',
      stop: (server) => server.child.kill('SIGTERM'),
      exit: 0,
    },
    {
      name: 'kill -9 of the server',
      // The server can run no code here: the system closes its end of the pipe, the guard's `read`
      // ends, and the guard sends PostgreSQL a SIGINT.
      stop: (server) => server.child.kill('SIGKILL'),
      exit: 'SIGKILL',
    },
    {
      name: 'kill -9 of the database',
      // The reverse case: the server is untouched and has to notice that its database ended, say
      // so and exit with 1.
      stop: (_server, dataDir) => process.kill(postmasterPid(dataDir)!, 'SIGKILL'),
      exit: 1,
      says: /La base de datos PostgreSQL se detuvo/,
    },
  ];
  for (const { name, stop, exit, says } of cases) {
    it(`leaves no PostgreSQL running after a ${name}, and starts again serving`, async (t) => {
      const dataDir = dataDirFor(t, 'embedded-stop');
      const first = await startShop(t, dataDir);
      const placed = await placeOrder(first.url, `stop ${name}`);
      const postmaster = postmasterPid(dataDir)!;
      stop(first.server, dataDir);
      assert.equal(await first.server.exited, exit, first.server.output());
      if (says) assert.match(first.server.output(), says);
      // The server's exit alone does not prove this, as PostgreSQL runs in a process group of its
      // own.
      assert.ok(await gone(postmaster), 'PostgreSQL still runs');

      const again = await startShop(t, dataDir);
      assert.equal(await orderStatus(again.url, placed.number, placed.token), 200);
    });
  }

  // `leave` gets a server that is still running and must end it, leaving the folder in the state
  // the next start has to cope with.
  const leftOvers: {
    name: string;
    leave(dataDir: string, server: ServerProcess): Promise<void>;
  }[] = [
    {
      name: 'a PostgreSQL left running by a server killed with the shell that guards it',
      async leave(dataDir, server) {
        const postmaster = postmasterPid(dataDir)!;
        const guard = parentOf(postmaster);
        // The guard's other children, its background `read` among them, must die too: one left
        // alive would see the pipe close and stop PostgreSQL, and nothing would be left over.
        const watchers = fs
          .readdirSync('/proc')
          .filter((entry) => /^\d+$/.test(entry) && Number(entry) !== postmaster)
          .map(Number)
          .filter((pid) => {
            // A process may end between the listing and this read; it is then no child of the
            // guard.
            try {
              return parentOf(pid) === guard;
            } catch {
              return false;
            }
          });
        for (const pid of [server.child.pid!, guard, ...watchers]) process.kill(pid, 'SIGKILL');
        await server.exited;
        // Time for a shutdown to show, had one been set off; otherwise the next line could pass on
        // a PostgreSQL already on its way out.
        await new Promise((resolve) => setTimeout(resolve, 300));
        assert.ok(alive(postmaster), 'the test meant PostgreSQL to be left running');
      },
    },
    {
      name: 'a postmaster.pid that names another running program (after a restart)',
      async leave(dataDir, server) {
        server.child.kill('SIGTERM');
        assert.equal(await server.exited, 0);
        const file = path.join(dataDir, 'postgres', 'postmaster.pid');
        // The test's own id is sure to be running and is not PostgreSQL. The start must remove the
        // file without signalling that process, or it would stop the test run itself.
        fs.writeFileSync(file, `${process.pid}\n${path.join(dataDir, 'postgres')}\n`);
      },
    },
  ];
  for (const { name, leave } of leftOvers) {
    it(`starts and serves over ${name}`, async (t) => {
      const dataDir = dataDirFor(t, 'embedded-left');
      const first = await startShop(t, dataDir);
      const placed = await placeOrder(first.url, `left ${name}`);
      // Must finish before the next start, which needs the data folder free.
      await leave(dataDir, first.server);
      const again = await startShop(t, dataDir);
      assert.equal(await orderStatus(again.url, placed.number, placed.token), 200);
    });
  }

  it('serves WORKERS=2, the first process running the database', async (t) => {
    const dataDir = dataDirFor(t, 'embedded-workers');
    const { server, url } = await startShop(t, dataDir, { WORKERS: '2' });
    assert.match(server.output(), /2 procesos/);
    const placed = await placeOrder(url, 'workers');
    assert.equal(await orderStatus(url, placed.number, placed.token), 200);
    const postmaster = postmasterPid(dataDir)!;
    // Only the first process is signalled; the exit code and the database's end show that it
    // closes everything down from there.
    server.child.kill('SIGTERM');
    assert.equal(await server.exited, 0, server.output());
    assert.ok(await gone(postmaster));
  });

  it('lets `npm run staff` add an account while the server runs', async (t) => {
    const dataDir = dataDirFor(t, 'embedded-staff');
    await startShop(t, dataDir);
    // The blank settings replace any the test run itself has, so the script has to find the
    // database through the data folder.
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/staff.ts', 'add', 'Rosa'], {
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', DATABASE: '' },
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    child.stdin.end('contraseña de Rosa\n');
    // `close` comes after both output streams have ended, unlike `exit`, so `out` is complete when
    // the assertion prints it.
    const code = await new Promise((resolve) => child.on('close', resolve));
    assert.equal(code, 0, out);
    // Read straight from the running server's database, to prove the account went there and not
    // into another one.
    const client = new pg.Client({ connectionString: runningEmbeddedUrl(dataDir) });
    await client.connect();
    afterTest(t, () => client.end());
    const { rows } = await client.query('select name from staff');
    assert.deepEqual(
      rows.map((row) => row.name),
      ['Rosa'],
    );
  });
});

describe('root working on a folder another user runs the shop from', () => {
  // Only root can switch users, and `id` succeeds only if the system has a `postgres` user;
  // anywhere else the test is skipped.
  const asRoot = process.getuid?.() === 0 && spawnSync('id', ['-u', 'postgres']).status === 0;
  it('runs PostgreSQL as that user and leaves the folder theirs', { skip: !asRoot }, async (t) => {
    const parent = tempDirFor(t, 'embedded-owner');
    fs.chmodSync(parent, 0o711);
    const dataDir = path.join(parent, 'data');
    fs.mkdirSync(dataDir, { mode: 0o700 });
    // The folder is made by root, so it is handed over before the first command runs as its owner.
    spawnSync('chown', ['postgres:postgres', dataDir]);
    // Runs the staff command to its end, through `runuser` when a user is named and as root
    // otherwise. No shop server is started in this test.
    const staff = (args: string[], user?: string) => {
      const command = [process.execPath, '--import', 'tsx', 'scripts/staff.ts', ...args];
      const program = user ? ['runuser', '-u', user, '--', ...command] : command;
      return spawnSync(program[0]!, program.slice(1), {
        env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', DATABASE: '' },
        input: 'contraseña de Rosa\n',
        encoding: 'utf8',
      });
    };
    const first = staff(['list'], 'postgres');
    assert.equal(first.status, 0, first.stderr);
    // Root works on the folder between two runs by its owner; anything left owned by root would
    // show in the checks that follow.
    const byRoot = staff(['add', 'Rosa']);
    assert.equal(byRoot.status, 0, byRoot.stderr);
    assert.equal(fs.statSync(path.join(dataDir, 'postgres')).uid, fs.statSync(dataDir).uid);
    // The owner must still be able to open the database after root's turn, and see the account
    // root added.
    const again = staff(['list'], 'postgres');
    assert.equal(again.status, 0, again.stderr);
    assert.match(again.stdout, /^Rosa\t/);
  });
});

describe('a data folder of an earlier version, on PGlite', () => {
  it('moves into the shop’s PostgreSQL once, keeps the old files, and its tokens still work', async (t) => {
    const dataDir = dataDirFor(t, 'embedded-move');
    const before = await startShop(t, dataDir, { DATABASE: 'pglite' });
    const placed = await placeOrder(before.url, 'moved order');
    before.server.child.kill('SIGTERM');
    assert.equal(await before.server.exited, 0);
    // Kept as raw bytes from before the move: the tokens were signed with it, so a new secret
    // would shut buyers out of their orders.
    const secret = fs.readFileSync(path.join(dataDir, 'secret'));

    const moved = await startShop(t, dataDir);
    assert.match(moved.server.output(), /Moví la base de datos PGlite .*\(1 pedido,/);
    const kept = fs.readdirSync(dataDir).filter((name) => name.startsWith('pglite.moved-'));
    // The old folder is renamed, not deleted: exactly one copy under the new name, none under
    // `pglite`, and its PG_VERSION still inside.
    assert.equal(kept.length, 1);
    assert.ok(!fs.existsSync(path.join(dataDir, 'pglite')));
    assert.ok(fs.existsSync(path.join(dataDir, kept[0]!, 'PG_VERSION')));
    assert.deepEqual(fs.readFileSync(path.join(dataDir, 'secret')), secret);
    assert.equal(await orderStatus(moved.url, placed.number, placed.token), 200);
    moved.server.child.kill('SIGTERM');
    assert.equal(await moved.server.exited, 0);

    // Once: the next start finds nothing more to move, and still has the order.
    const later = await startShop(t, dataDir);
    // The message must be absent, as a second move would replace what the shop has stored since
    // the first.
    assert.doesNotMatch(later.server.output(), /Moví/);
    assert.equal(await orderStatus(later.url, placed.number, placed.token), 200);
  });
});
