/*
 * Checks the server from outside, over HTTP. Limits and the challenge are tried on a child process
 * running `server/main.ts`, because they come from environment variables that `main` reads;
 * `runServer` prepares that environment and learns the address from the child's output. The log of
 * a database failure and keep-alive connections are tried on a server started through the test
 * helpers, where the test can reach the database and collect log lines. Orders come from `order`,
 * whose counter is shared by the tests.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { sql } from 'drizzle-orm';

import { DEFAULT_UNIT_CAPS, type UnitCaps } from '@/data/limits';

import { BUYER } from '../test/kit';
import { afterTest, DATABASE_KINDS, api, startTestServer, tempDir, keyOf } from './test/helpers';

const ROOT = path.resolve(__dirname, '..');
/**
 * Raised once per order, in the key, before the phone reads it: the first order gets a key ending
 * in 1 and the phone `55 7777 1001`.
 */
let keys = 0;
// Each order from a phone of its own: one phone may hold only a few open orders.
const order = () => ({
  idempotencyKey: keyOf(`main-${process.pid}-${(keys += 1)}`),
  buyer: { ...BUYER, name: 'Marta Ñúñez', phone: `55 7777 ${1000 + keys}` },
  lines: [{ productId: 'demo-cargador-25w', quantity: 1 }],
});

/** `npm run server` as a shop runs it: only the variables given, none of the tests' settings. */
async function runServer(env: Record<string, string>): Promise<{ url: string; stop(): void }> {
  const dataDir = tempDir('main');
  // The system picks a free port, and the probe is closed before the number is handed on so that
  // the child can listen there. Without `PORT` the child would take 8787.
  const port = await new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
  // A copy, so that deleting names leaves the environment of the test process as it was.
  const childEnv: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(childEnv)) {
    if (/^(RATE_|MAX_|PENDING_CONFIRM_|DATABASE_URL$|DATABASE$|VELMORA_SECRET$)/.test(name))
      delete childEnv[name];
  }
  // `env` comes last, so a case can replace any of these settings as well as add its own.
  Object.assign(
    childEnv,
    { DATA_DIR: dataDir, PORT: String(port), WEB_BUILD: '0', DATABASE: 'pglite' },
    env,
  );
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Kept whole because a chunk may end in the middle of the line searched for. It also goes into
  // the error when the start fails.
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start: ${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      // `main` logs this line once the server listens, so the address can be used at once. The
      // match ends at the space before `(base de datos`.
      const found = /atiende en (http:\/\/\S+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]!);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    // An early exit fails at once instead of after 30 s. Once the address is found the promise is
    // settled, and a later exit changes nothing.
    child.once('exit', () => reject(new Error(`exited: ${output}`)));
  });
  return {
    url,
    stop() {
      child.kill('SIGTERM');
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

describe('npm run server', () => {
  // Servers are stopped after the whole suite, so one whose test failed is stopped too.
  const running: { stop(): void }[] = [];
  after(() => running.forEach((r) => r.stop()));

  // The defaults hold when no limit is set, and a variable changes only its own limit.
  const cases: {
    env: Record<string, string>;
    /**
     * Orders accepted before the next one gets 429.
     */
    creates: number;
    /**
     * The same for lookups, which are counted apart from orders: they still answer after the order
     * limit is spent.
     */
    lookups: number;
    caps: UnitCaps;
  }[] = [
    { env: {}, creates: 30, lookups: 10, caps: DEFAULT_UNIT_CAPS },
    {
      env: { RATE_CREATES_PER_CLIENT: '2', MAX_PHONES_PER_LINE: '1', MAX_UNITS_PER_ORDER: '4' },
      creates: 2,
      lookups: 10,
      caps: { ...DEFAULT_UNIT_CAPS, phonesPerLine: 1, unitsPerOrder: 4 },
    },
  ];
  for (const { env, creates, lookups, caps } of cases) {
    it(`takes orders, then limits them, with ${JSON.stringify(env)}`, async () => {
      const server = await runServer(env);
      running.push(server);
      assert.deepEqual((await api(server, 'GET', '/limits')).body, {
        unitCaps: caps,
        shop: { open: true },
      });
      let placed: any;
      for (let i = 0; i < creates; i += 1) {
        const answer = await api(server, 'POST', '/orders', { body: order() });
        assert.equal(answer.status, 201, JSON.stringify(answer.body));
        // The last order placed is kept for the lookups below, which find it although it is
        // cancelled.
        placed = answer.body;
        // Cancelled at once, so what one address may hold open never binds before the rate does.
        const { number } = placed.order;
        await api(server, 'POST', `/orders/${number}/cancel`, { token: placed.accessToken });
      }
      // Cancelling gives nothing back to the rate: with a limit of 2, the third order is refused
      // though none is open.
      assert.equal((await api(server, 'POST', '/orders', { body: order() })).status, 429);
      const look = () =>
        api(server, 'POST', '/orders/lookup', {
          body: { number: placed.order.number, phone: placed.order.buyer.phone },
        });
      for (let i = 0; i < lookups; i += 1) assert.equal((await look()).status, 200);
      assert.equal((await look()).status, 429);
    });
  }

  it('bounds what one network holds, and asks for a challenge, by their variables', async () => {
    const env = {
      TRUST_PROXY: '1',
      MAX_OPEN_ORDERS_PER_CLIENT: '1',
      CHALLENGE_PENDING_ORDERS: '2',
    };
    const server = await runServer(env);
    running.push(server);
    // With `TRUST_PROXY` set, the header decides which client an order counts for, so one machine
    // can play several networks.
    const from = (address: string) =>
      api(server, 'POST', '/orders', { body: order(), headers: { 'x-forwarded-for': address } });
    assert.equal((await from('203.0.113.1')).status, 201);
    const second = await from('203.0.113.1');
    assert.equal(second.body.error?.code, 'CLIENT_LIMIT');
    // The refused order does not count as pending: one is waiting, below the 2 that call for a
    // challenge.
    assert.deepEqual((await api(server, 'GET', '/challenge')).body, { challenge: null });
    assert.equal((await from('203.0.113.2')).status, 201);
    assert.ok((await api(server, 'GET', '/challenge')).body.challenge);
    // The second address brought the pending orders to 2, so even an address with no order yet is
    // refused without a solved challenge.
    assert.equal((await from('203.0.113.3')).body.error?.code, 'CHALLENGE_REQUIRED');
  });
});

for (const kind of DATABASE_KINDS) {
  describe(`the server's log on ${kind}`, () => {
    it('tells of a database failure without the buyer the query carried', async (t) => {
      const lines: string[] = [];
      const server = await startTestServer(kind, { log: (line) => lines.push(line) });
      t.after(async () => {
        await server.dispose();
      });
      // Makes the database itself fail while an order is being stored, so the error carries the
      // query and its values as a real one would.
      await server.ctx.db.execute(sql`
        create function refuse_events() returns trigger language plpgsql as $$
        begin raise exception 'history unavailable'; end $$`);
      await server.ctx.db.execute(sql`
        create trigger refuse_events before insert on order_events
        for each row execute function refuse_events()`);
      const answer = await api(server, 'POST', '/orders', { body: order() });
      assert.equal(answer.status, 500);
      assert.equal(answer.body.error.code, 'INTERNAL');
      // One failure gives one line, which must still name the cause and the table for whoever
      // reads the log.
      assert.equal(lines.length, 1);
      assert.match(lines[0]!, /history unavailable/);
      assert.match(lines[0]!, /order_events/);
      // The name and the phone's middle digits come from `order`. Parts are searched for, so a
      // value logged in pieces is noticed as well.
      for (const secret of ['Marta', 'Ñúñez', '7777', '1234']) {
        assert.ok(!lines[0]!.includes(secret), lines[0]);
      }
    });
  });
}

describe('keep-alive connections', () => {
  it('stay open past the 5 s that clients of a busy process may still count on', async (t) => {
    const server = await startTestServer('pglite');
    afterTest(t, () => server.dispose());
    // A bare socket keeps both requests on one connection; an HTTP client could quietly open
    // another and hide a close.
    const socket = net.connect(server.port, '127.0.0.1');
    afterTest(t, () => socket.destroy());
    let received = '';
    let closed = false;
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('close', () => (closed = true));
    const ask = async () => {
      received = '';
      socket.write(`GET /api/v1/categories HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
      // Waits for the end of the headers and the start of the JSON array, for a close, or for
      // about 5 s. If nothing came, the status line is empty and the comparison fails rather than
      // hanging.
      for (let waited = 0; !/\r\n\r\n\[/.test(received) && !closed && waited < 5000; waited += 10) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      return received.split('\r\n')[0];
    };
    assert.equal(await ask(), 'HTTP/1.1 200 OK');
    // Six seconds without traffic, one more than the five the connection has to outlast.
    await new Promise((resolve) => setTimeout(resolve, 6000));
    assert.equal(closed, false);
    // A second answer shows that the server still serves this connection, beyond no close having
    // been seen.
    assert.equal(await ask(), 'HTTP/1.1 200 OK');
  });
});
