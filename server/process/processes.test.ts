/*
 * Several server processes on one PostgreSQL, started as a shop starts them (`npm run server`, two
 * on two ports, or WORKERS=N on one): they share the console's sessions, wake each other's live
 * lists, number orders without clashing, and stop on SIGTERM without losing an answered order.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { inArray } from 'drizzle-orm';

import { openDatabase, schema } from '../db';
import { addStaff } from '../staff';
import { BUYER } from '../../test/kit';
import { afterTest, freshPostgres, tempDir, tempDirFor, keyOf } from '../test/helpers';
import { freePort, killed, spawnServer, type ServerProcess } from '../test/serverProcess';

/**
 * Used for both staff accounts, so a sign-in that fails in these tests does so through a wrong
 * password or the failure limit.
 */
const PASSWORD = 'una contraseña larga';
const SECRET = 'un secreto compartido por los procesos de la tienda';
/**
 * Handed to both servers as their lookup limit and used as the loop length below; being even, it
 * splits equally between them.
 */
const LOOKUPS = 4;

/**
 * Answers the status even when the server refuses the order, so callers can count 409s; it rejects
 * only when the connection fails or the body is not JSON. Callers pass a different `key` for each
 * order they mean to be new.
 */
async function create(url: string, key: string, productId = 'demo-cable-usb-c') {
  const response = await fetch(`${url}/api/v1/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      idempotencyKey: keyOf(key),
      buyer: BUYER,
      lines: [{ productId, quantity: 1 }],
    }),
  });
  return { status: response.status, body: (await response.json()) as any };
}

/** Reads server-sent events until one named `name` arrives; answers when it did, in ms. */
async function nextEvent(body: ReadableStream<Uint8Array>, name: string): Promise<number> {
  // The reader locks the stream, so two calls on one body must follow each other: the lock is
  // given back once the event is found.
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) throw new Error(`the stream ended before "${name}"`);
    // Text builds up across chunks, so an event name cut in two still matches, and `stream: true`
    // holds back a character whose bytes are split. Each call starts from empty text and sees only
    // chunks read after it began.
    text += decoder.decode(value, { stream: true });
    if (text.includes(`event: ${name}`)) {
      reader.releaseLock();
      return performance.now();
    }
  }
}

describe('two server processes on one PostgreSQL', () => {
  let database: Awaited<ReturnType<typeof freshPostgres>>;
  const folders: string[] = [];
  const servers: ServerProcess[] = [];
  let a: string;
  let b: string;

  async function start(): Promise<string> {
    const dataDir = tempDir('process');
    folders.push(dataDir);
    // Both servers get the same database and secret but a folder and port of their own. The create
    // limits are set far above the 91 orders this suite sends, so only stock can refuse one; the
    // lookup and sign-in limits stay low enough to reach.
    const server = spawnServer({
      DATABASE_URL: database.url,
      DATA_DIR: dataDir,
      PORT: String(await freePort()),
      VELMORA_SECRET: SECRET,
      WEB_DIR: `${dataDir}/no-web`,
      RATE_CREATES_PER_CLIENT: '1000000',
      RATE_CREATES_PER_CLIENT_HOUR: '1000000',
      MAX_OPEN_ORDERS_PER_PHONE: '1000000',
      RATE_LOOKUPS_PER_CLIENT: String(LOOKUPS),
      SIGNIN_FAILURES_PER_PAIR: '2',
    });
    // Registered before waiting for the address, so a server that never comes up is still stopped
    // in `after`.
    servers.push(server);
    const url = await server.served;
    assert.ok(url, server.output());
    return url;
  }

  before(async () => {
    database = await freshPostgres();
    // Both start together on the new database: one migrates it while the other waits.
    [a, b] = await Promise.all([start(), start()]);
    // Opened once both servers answer, when the tables exist. Ana and Beto are separate accounts
    // because Beto's gets blocked by failed sign-ins, which must not touch Ana's session.
    const opened = await openDatabase({ databaseUrl: database.url, dataDir: folders[0]! });
    try {
      await addStaff(opened.db, 'Ana', PASSWORD);
      await addStaff(opened.db, 'Beto', PASSWORD);
    } finally {
      await opened.close();
    }
  });

  after(async () => {
    // Every server is signalled first, then all are awaited; the database is dropped only after
    // they exit, while none is still using it.
    for (const server of servers) server.child.kill('SIGTERM');
    await Promise.all(servers.map((server) => server.exited));
    // `database` is unset if creating it failed, and the hook must still remove the folders.
    await database?.drop();
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  });

  it('keeps a session made on one valid on the other, whose live list wakes within a second of a create on the first', async (t) => {
    const signIn = await fetch(`${a}/tienda/entrar`, {
      method: 'POST',
      headers: { origin: a },
      body: new URLSearchParams({ name: 'Ana', password: PASSWORD }),
      redirect: 'manual',
    });
    assert.equal(signIn.status, 303);
    // `fetch` keeps no cookies, so the name=value part, before the first semicolon, is sent by
    // hand. Following the redirect would have hidden this header.
    const cookie = signIn.headers.get('set-cookie')!.split(';')[0]!;

    // With redirects left unfollowed, being sent elsewhere would show as a 3xx instead of passing
    // as another page's 200.
    const list = await fetch(`${b}/tienda`, { headers: { cookie }, redirect: 'manual' });
    assert.equal(list.status, 200, 'the session made on A opens the list on B');

    // The event stream stays open by itself; aborting ends it whether the test passes or fails.
    const controller = new AbortController();
    afterTest(t, () => controller.abort());
    const events = await fetch(`${b}/tienda/eventos`, {
      headers: { cookie },
      signal: controller.signal,
    });
    assert.equal(events.status, 200);
    // Waiting for the greeting proves the stream is live before the order is made.
    await nextEvent(events.body!, 'hola');
    // Taken before the create, so the measured second includes the time the create itself takes.
    const sent = performance.now();
    // Listening starts before the create, so the arrival is timed when it happens and not after
    // the create's answer has been read.
    const woken = nextEvent(events.body!, 'cambio');
    assert.equal((await create(a, 'visto-en-b')).status, 201);
    // B looks at the orders by itself only every 5 s: within a second, it was told.
    assert.ok((await woken) - sent < 1000, 'B heard of the order within a second');
  });

  it('counts one client against one limit on both: the next request past it is refused on either', async () => {
    const look = (url: string, i: number) =>
      fetch(`${url}/api/v1/orders/lookup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ number: `VEL-20260101-${9000 + i}`, phone: '5511112222' }),
      }).then((response) => response.status);
    const allowed = [];
    // One at a time, to keep the count exact: requests 0 and 2 go to B, 1 and 3 to A.
    for (let i = 0; i < LOOKUPS; i += 1) allowed.push(await look(i % 2 ? a : b, i));
    // A 404 means the lookup ran and found no such order, so the limit let it through.
    assert.deepEqual(allowed, Array(LOOKUPS).fill(404), 'half on each, all within the limit');
    // The fifth request overall but only A's third: a count kept per process would still have
    // allowed it.
    assert.equal(await look(a, LOOKUPS), 429);
    assert.equal(await look(b, LOOKUPS + 1), 429);
  });

  it('counts sign-in failures on both against one limit', async () => {
    const signIn = (url: string, password: string) =>
      fetch(`${url}/tienda/entrar`, {
        method: 'POST',
        headers: { origin: url },
        body: new URLSearchParams({ name: 'Beto', password }),
        redirect: 'manual',
      }).then((response) => response.status);
    assert.equal(await signIn(a, 'no es esta'), 401);
    assert.equal(await signIn(b, 'tampoco es'), 401);
    // Two failures from this address on this name, one on each process: the pair waits on both.
    assert.equal(await signIn(a, PASSWORD), 429);
    assert.equal(await signIn(b, PASSWORD), 429);
  });

  it('numbers racing creates on both without a clash, and sells scarce stock once', async () => {
    // All 60 are sent without waiting for each other, 30 to each process, each with its own key so
    // that none is a repeat of another.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => create(i % 2 ? a : b, `carrera-${i}`)),
    );
    // The set collapses equal statuses, so it equals [201] only if every create succeeded.
    assert.deepEqual([...new Set(answers.map((answer) => answer.status))], [201]);
    const numbers = answers.map((answer) => answer.body.order.number as string);
    assert.equal(new Set(numbers).size, numbers.length, 'every number once');

    // demo-estabilizador has 3 units.
    const scarce = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        create(i % 2 ? a : b, `escaso-${i}`, 'demo-estabilizador'),
      ),
    );
    assert.equal(scarce.filter((answer) => answer.status === 201).length, 3);
    // 3 sold and 27 refused add up to the 30 sent, which leaves no room for any other status.
    assert.equal(scarce.filter((answer) => answer.status === 409).length, 27);
  });
});

describe('WORKERS', () => {
  it('is refused on PGlite, in Spanish', async (t) => {
    const dataDir = tempDirFor(t, 'workers-pglite');
    const server = spawnServer({
      DATA_DIR: dataDir,
      WORKERS: '2',
      PORT: String(await freePort()),
    });
    afterTest(t, () => killed(server));
    // Waiting for the exit comes first, so the output read next includes the refusal.
    assert.equal(await server.exited, 1);
    assert.match(server.output(), /WORKERS necesita PostgreSQL: PGlite \(DATABASE=pglite\)/);
  });

  it('runs two processes that, on SIGTERM under load, answer what they took in and exit 0', async (t) => {
    const database = await freshPostgres();
    afterTest(t, () => database.drop());
    const dataDir = tempDirFor(t, 'workers');
    const server = spawnServer({
      DATABASE_URL: database.url,
      DATA_DIR: dataDir,
      PORT: String(await freePort()),
      WORKERS: '2',
      RATE_CREATES_PER_CLIENT: '1000000',
      RATE_CREATES_PER_CLIENT_HOUR: '1000000',
      MAX_OPEN_ORDERS_PER_PHONE: '1000000',
    });
    afterTest(t, () => killed(server));
    const url = await server.served;
    assert.ok(url, server.output());
    assert.match(server.output(), /2 procesos/);
    const opened = await openDatabase({ databaseUrl: database.url, dataDir });
    afterTest(t, () => opened.close());
    // Without a `where` this covers every product: stock must not run out under load, or a 409
    // would land in `failures`.
    await opened.db.update(schema.products).set({ stockOnHand: 1_000_000 });

    const answered: string[] = [];
    const failures: number[] = [];
    let sent = 0;
    // An upper bound only: clients normally stop sooner, at the first connection the stopping
    // server refuses.
    const until = Date.now() + 8000;
    const client = async () => {
      while (Date.now() < until) {
        let answer;
        try {
          // `sent` is shared by all the clients, and the increment happens before any wait, so no
          // two requests use the same key.
          answer = await create(url, `apagado-${sent++}`);
        } catch {
          return; // refused or cut off: never answered, so the app asks again
        }
        if (answer.status === 201) answered.push(answer.body.order.number);
        else failures.push(answer.status);
      }
    };
    const load = Promise.all(Array.from({ length: 16 }, client));
    // Gives the 16 clients time to have orders under way when the signal comes.
    await new Promise((resolve) => setTimeout(resolve, 800));
    server.child.kill('SIGTERM');
    // Once every client has returned, `answered` and `failures` no longer change.
    await load;

    assert.equal(await server.exited, 0, server.output().slice(-2000));
    assert.deepEqual(failures, [], 'no create failed');
    // Without this, a run in which no order was answered would pass the storage check with nothing
    // to compare.
    assert.ok(answered.length > 0);
    const stored = await opened.db
      .select({ number: schema.orders.number })
      .from(schema.orders)
      .where(inArray(schema.orders.number, answered));
    // Equal lengths also rule out a number given to two orders: it would be listed twice in
    // `answered` but match fewer rows.
    assert.equal(stored.length, answered.length, 'every answered order is stored');
  });
});
