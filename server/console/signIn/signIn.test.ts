import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DATABASE_KINDS, startTestServer, tempDir, type TestServer } from '../../test/helpers';
import { addStaff } from '../../staff';
import { createConsole } from '..';
import type { WorkQueueLimits } from '../../process/workQueue';
import type { SignInLimits } from './signInGuard';

const PASSWORD = 'la contraseña de Marta';

type Options = { limits?: Partial<SignInLimits>; checks?: WorkQueueLimits };

/** A server whose console counts clients by X-Forwarded-For, so a test can be many addresses. */
function consoleServer(kind: (typeof DATABASE_KINDS)[number], options: Options = {}) {
  return startTestServer(kind, {
    trustProxy: true,
    mountConsole: (ctx) =>
      createConsole({
        db: ctx.db,
        now: ctx.now,
        clientAddress: ctx.clientOf,
        signInLimits: {
          perPair: 3,
          perAddress: 10,
          perName: 6,
          windowMs: 60_000,
          nameWindowMs: 60_000,
          ...options.limits,
        },
        passwordChecks: options.checks,
        // On PostgreSQL the failures are counted in the database, as every process counts them.
        sharedCounts: kind === 'postgres',
      }) as never,
  });
}

async function signIn(
  server: TestServer,
  from: string,
  name: string,
  password: string,
  cookie?: string,
) {
  const headers: Record<string, string> = { origin: server.url, 'x-forwarded-for': from };
  if (cookie) headers.cookie = cookie;
  const response = await fetch(`${server.url}/tienda/entrar`, {
    method: 'POST',
    headers,
    body: new URLSearchParams({ name, password }),
    redirect: 'manual',
  });
  return { status: response.status, html: await response.text(), headers: response.headers };
}

for (const kind of DATABASE_KINDS) {
  describe(`sign-in limits on ${kind}`, () => {
    let server: TestServer;
    before(async () => {
      server = await consoleServer(kind);
      for (const name of ['Marta', 'Beto', 'Caro', 'Dani']) {
        await addStaff(server.ctx.db, name, PASSWORD);
      }
    });
    after(() => server.dispose());

    test('count failures only: a member signs in as often as needed', async () => {
      for (let i = 0; i < 12; i += 1) {
        assert.equal((await signIn(server, '10.1.0.1', 'Beto', PASSWORD)).status, 303);
      }
    });

    test('make a pair that keeps failing wait, the right password included; a success forgives', async () => {
      const tries = async (password: string, n: number) => {
        const statuses: number[] = [];
        for (let i = 0; i < n; i += 1) {
          statuses.push((await signIn(server, '10.2.0.1', 'caro', password)).status);
        }
        return statuses;
      };
      assert.deepEqual(await tries('mala', 2), [401, 401]);
      assert.deepEqual(await tries(PASSWORD, 1), [303]);
      assert.deepEqual(await tries('mala', 3), [401, 401, 401]);
      const refused = await signIn(server, '10.2.0.1', 'Caro', PASSWORD);
      assert.equal(refused.status, 429);
      assert.match(refused.html, /Demasiados intentos de entrada/);
      // The same member from another address is someone else guessing, or the member: let in.
      assert.equal((await signIn(server, '10.2.0.2', 'Caro', PASSWORD)).status, 303);
    });

    test('let a member in from a clean address while strangers hammer the name', async () => {
      for (const stranger of ['10.3.0.1', '10.3.0.2']) {
        for (let i = 0; i < 3; i += 1) {
          assert.equal((await signIn(server, stranger, 'Marta', `x${i}`)).status, 401);
        }
      }
      // Past the name's ceiling each new address gets one try, then waits like the rest.
      for (const stranger of ['10.3.0.3', '10.3.0.4']) {
        assert.equal((await signIn(server, stranger, 'Marta', 'otra')).status, 401);
        assert.equal((await signIn(server, stranger, 'Marta', 'otra más')).status, 429);
      }
      assert.equal((await signIn(server, '10.3.0.1', 'Marta', PASSWORD)).status, 429);
      assert.equal((await signIn(server, '10.3.9.9', 'Marta', PASSWORD)).status, 303);
    });

    test('make one address that fails on many names wait', async () => {
      for (let i = 0; i < 10; i += 1) {
        assert.equal((await signIn(server, '10.4.0.1', `nadie${i}`, 'x')).status, 401);
      }
      assert.equal((await signIn(server, '10.4.0.1', 'Dani', PASSWORD)).status, 429);
      assert.equal((await signIn(server, '10.4.0.2', 'Dani', PASSWORD)).status, 303);
    });
  });
}

describe('a sign-in flood', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = tempDir('flood-web');
    fs.writeFileSync(path.join(webDir, 'index.html'), `<p>${'inicio '.repeat(2000)}</p>`);
    server = await startTestServer('pglite', {
      webDir,
      trustProxy: true,
      mountConsole: (ctx) =>
        createConsole({
          db: ctx.db,
          now: ctx.now,
          clientAddress: ctx.clientOf,
          passwordChecks: { running: 2, waiting: 8 },
        }) as never,
    });
    await addStaff(server.ctx.db, 'Marta', PASSWORD);
  });
  after(async () => {
    await server.dispose();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('is turned away past the queue, and the shop and its API stay quick', async () => {
    const answers: Awaited<ReturnType<typeof signIn>>[] = [];
    const flood = Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        signIn(server, `10.5.${i >> 8}.${i & 255}`, 'Marta', `intento ${i}`).then((answer) => {
          answers.push(answer);
          return answer;
        }),
      ),
    );
    // Once half the flood has its answer, the other half is still being checked or waiting
    // (unbounded: a hundred checks queued on the thread pool ahead of any file read).
    while (answers.length < 100) await new Promise((resolve) => setTimeout(resolve, 5));
    const took: Record<string, number> = {};
    for (const route of ['/', '/api/v1/categories']) {
      const start = performance.now();
      const response = await fetch(server.url + route);
      await response.arrayBuffer();
      assert.equal(response.status, 200);
      took[route] = Math.round(performance.now() - start);
    }
    await flood;

    const statuses = answers.map((a) => a.status);
    assert.ok(
      statuses.every((s) => s === 401 || s === 429),
      String(statuses),
    );
    const busy = answers.filter((a) => a.status === 429);
    assert.ok(busy.length >= 100, `${busy.length} turned away`);
    assert.match(busy[0]!.html, /El servidor está revisando muchas entradas a la vez/);
    assert.equal(busy[0]!.headers.get('retry-after'), '5');
    // Unbounded, the home page took over 3 s at this point here; bounded, some 20 ms.
    assert.ok(took['/']! < 1000 && took['/api/v1/categories']! < 1000, JSON.stringify(took));
    // Once the flood has passed, the member gets in.
    assert.equal((await signIn(server, '10.9.9.9', 'Marta', PASSWORD)).status, 303);
  });
});

/**
 * Keeps `inFlight` sign-ins going, each made by `attempt` from its number, until `stop` or until
 * `max` were sent; `statuses` fills as they answer.
 */
function flood(
  server: TestServer,
  inFlight: number,
  max: number,
  attempt: (i: number) => [from: string, name: string, password: string],
) {
  let sent = 0;
  let stopped = false;
  const statuses: number[] = [];
  const worker = async () => {
    while (!stopped && sent < max) {
      const i = sent++;
      statuses.push((await signIn(server, ...attempt(i))).status);
    }
  };
  const done = Promise.all(Array.from({ length: inFlight }, worker));
  return {
    statuses,
    async stop() {
      stopped = true;
      await done;
    },
  };
}

/** Waits until the flood has had `n` answers, so its queue is as full as it gets. */
async function answered(statuses: number[], n: number) {
  while (statuses.length < n) await new Promise((resolve) => setTimeout(resolve, 5));
}

for (const kind of DATABASE_KINDS) {
  describe(`a member during a flood of sign-ins on ${kind}`, () => {
    let server: TestServer;
    /** The cookies Marta's own device kept when it signed in, before any flood. */
    let device: string;
    before(async () => {
      server = await consoleServer(kind, {
        limits: { perPair: 5, perAddress: 20, perName: 50 },
        checks: { running: 2, waiting: 16 },
      });
      await addStaff(server.ctx.db, 'Marta', PASSWORD);
      const first = await signIn(server, '10.60.0.1', 'Marta', PASSWORD);
      assert.equal(first.status, 303);
      device = first.headers
        .getSetCookie()
        .map((cookie) => cookie.split(';')[0])
        .join('; ');
    });
    after(() => server.dispose());

    test('gets in while strangers try made-up names from many addresses', async () => {
      const strangers = flood(server, 24, 1000, (i) => [`10.61.0.${i % 50}`, `nadie${i}`, 'x']);
      try {
        await answered(strangers.statuses, 24);
        for (let i = 0; i < 4; i += 1) {
          const fresh = await signIn(server, `10.62.0.${i}`, 'Marta', PASSWORD);
          assert.equal(fresh.status, 303, `from a fresh address: ${fresh.html}`);
          const known = await signIn(server, `10.63.0.${i}`, 'Marta', PASSWORD, device);
          assert.equal(known.status, 303, `from her device: ${known.html}`);
        }
      } finally {
        await strangers.stop();
      }
      assert.ok(
        strangers.statuses.every((s) => s === 401 || s === 429),
        String(strangers.statuses),
      );
    });

    test('gets in from her device while strangers try her own name from a thousand addresses', async () => {
      const strangers = flood(server, 24, 1000, (i) => [
        `10.64.${i >> 8}.${i & 255}`,
        'Marta',
        `intento ${i}`,
      ]);
      try {
        await answered(strangers.statuses, 24);
        for (let i = 0; i < 4; i += 1) {
          const known = await signIn(server, `10.65.0.${i}`, 'Marta', PASSWORD, device);
          assert.equal(known.status, 303, `from her device: ${known.html}`);
        }
      } finally {
        await strangers.stop();
      }
      // The line of new devices was full all along: strangers were turned away.
      assert.ok(strangers.statuses.includes(429), String(strangers.statuses));
    });
  });

  describe(`checks of sign-ins on ${kind}`, () => {
    let server: TestServer;
    before(async () => {
      // One check at a time and none waiting: a second attempt at once is turned away.
      server = await consoleServer(kind, {
        limits: { perPair: 2, perAddress: 10, perName: 50 },
        checks: { running: 1, waiting: 0, waitingFirst: 0 },
      });
      await addStaff(server.ctx.db, 'Beto', PASSWORD);
    });
    after(() => server.dispose());

    test('answer a made-up name no sooner than a wrong password', async () => {
      const took = { unknown: [] as number[], wrong: [] as number[] };
      for (let i = 0; i < 8; i += 1) {
        for (const [kind, name] of [
          ['wrong', 'Beto'],
          ['unknown', `nadie${i}`],
        ] as const) {
          const start = performance.now();
          assert.equal((await signIn(server, `10.30.${i}.1`, name, 'mala')).status, 401);
          took[kind].push(performance.now() - start);
        }
      }
      const median = (list: number[]) => list.sort((a, b) => a - b)[list.length >> 1]!;
      // Answered at once, a made-up name took under a tenth of the wrong password's time.
      assert.ok(median(took.unknown) > 0.7 * median(took.wrong), JSON.stringify(took));
    });

    test('count an attempt turned away as busy, and turn a made-up name away alike', async () => {
      const from = '10.31.0.1';
      const first = signIn(server, from, 'Beto', 'mala');
      // The first one is being checked now; these two find the line full.
      await new Promise((resolve) => setTimeout(resolve, 40));
      const [second, unknown] = await Promise.all([
        signIn(server, from, 'Beto', 'mala'),
        signIn(server, from, 'nadie', 'mala'),
      ]);
      assert.equal((await first).status, 401);
      for (const busy of [second, unknown]) {
        assert.equal(busy.status, 429);
        assert.match(busy.html, /El servidor está revisando muchas entradas a la vez/);
      }
      // Two failures for the pair, the busy one among them: now the pair waits.
      const after = await signIn(server, from, 'Beto', PASSWORD);
      assert.equal(after.status, 429);
      assert.match(after.html, /Demasiados intentos de entrada/);
    });
  });
}
