/*
 * Checks the limits on open connections with real sockets against a running server, then the
 * arithmetic of the total cap without one. The socket tests open idle connections from different
 * loopback addresses, wait until the expected number has been shut, and compare exact counts. Each
 * sets its limits so that one cause at a time explains the closings, which is why the addresses,
 * counts and timeouts belong together.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';

import { connectionLimits } from './connectionLimits';
import { afterTest, startTestServer, type TestServer } from '../test/helpers';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits (at most 10 s, for a loaded machine) until `count()` reaches `n`, then a moment more. */
async function settles(count: () => number, n: number): Promise<number> {
  for (let waited = 0; count() < n && waited < 10_000; waited += 20) await sleep(20);
  // The extra wait lets surplus closings show: without it a server that shuts too many connections
  // could still be read at exactly `n`.
  await sleep(100);
  return count();
}

/** Connections from `localAddress` that send `sent` and then nothing; `closed` counts the ones shut. */
async function openIdle(server: TestServer, localAddress: string, n: number, sent: string) {
  const sockets: net.Socket[] = [];
  let closed = 0;
  await Promise.all(
    Array.from(
      { length: n },
      () =>
        new Promise<void>((resolve) => {
          const socket = net.connect({ port: server.port, host: '127.0.0.1', localAddress });
          // A reset from the server raises "error", which would end the test process if nobody
          // listened; the "close" that follows does the counting.
          socket.on('error', () => {});
          // Read what comes, or the end of a connection the server shut is never seen.
          socket.resume();
          socket.on('close', () => (closed += 1));
          socket.on('connect', () => {
            if (sent) socket.write(sent);
            resolve();
          });
          // Settles the promise for a socket that closes without ever connecting, so Promise.all
          // cannot hang. After a normal connect this second resolve does nothing.
          socket.on('close', () => resolve());
          sockets.push(socket);
        }),
    ),
  );
  return {
    closed: () => closed,
    destroy: () => sockets.forEach((s) => s.destroy()),
  };
}

async function timedGet(server: TestServer): Promise<[number, number]> {
  const start = performance.now();
  const response = await fetch(`${server.url}/api/v1/categories`);
  await response.arrayBuffer();
  return [response.status, performance.now() - start];
}

describe('open connections', () => {
  it('are capped per client address, so a client holding many half-sent ones leaves room for others', async (t) => {
    const server = await startTestServer('pglite', {
      connections: { perClient: 50, headersTimeoutMs: 60_000 },
    });
    // 400 connections against a cap of 50 leave 350 to be shut. The headers' time of 60 s is far
    // beyond the test, so these closings come from the cap and not from a timeout.
    const idle = await openIdle(server, '127.0.0.2', 400, 'GET / HTTP/1.1\r\nHost: x\r\n');
    t.after(async () => {
      idle.destroy();
      await server.dispose();
    });
    assert.equal(await settles(idle.closed, 350), 350);
    // Asked from another loopback address than the idle sockets, so their full allowance does not
    // count against it.
    const [status, ms] = await timedGet(server);
    assert.equal(status, 200);
    assert.ok(ms < 1000, `${ms} ms`);
  });

  it('get a while to send headers and the request, silent ones too; a kept-alive one stays', async (t) => {
    // With 400 ms for headers, httpServerOptions makes Node look for late connections every 100
    // ms, so a closing may come a little after its limit.
    const server = await startTestServer('pglite', {
      connections: { headersTimeoutMs: 400, requestTimeoutMs: 800 },
    });
    afterTest(t, () => server.dispose());
    const silent = await openIdle(server, '127.0.0.3', 5, '');
    const halfHeaders = await openIdle(server, '127.0.0.3', 5, 'GET / HTTP/1.1\r\nHost: x\r\n');
    // The headers are complete but just 4 of the 100 promised bytes arrive, so the headers' limit
    // is met and the 800 ms for the whole request is what ends these.
    const halfBody = await openIdle(
      server,
      '127.0.0.3',
      5,
      'POST /api/v1/orders HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a"',
    );
    // A complete request: once answered, the connection is merely idle, and neither of the two
    // short limits applies to it.
    const kept = await openIdle(
      server,
      '127.0.0.4',
      1,
      'GET /api/v1/categories HTTP/1.1\r\nHost: x\r\n\r\n',
    );
    // 250 ms is inside both limits, so a closing seen here would mean the server gave up too
    // early.
    await sleep(250);
    assert.deepEqual([silent.closed(), halfHeaders.closed(), halfBody.closed()], [0, 0, 0]);
    const all = () => silent.closed() + halfHeaders.closed() + halfBody.closed();
    await settles(all, 15);
    assert.deepEqual([silent.closed(), halfHeaders.closed(), halfBody.closed()], [5, 5, 5]);
    assert.equal(kept.closed(), 0);
    kept.destroy();
  });

  it('are capped in all, and the server serves again once idle ones time out', async (t) => {
    const server = await startTestServer('pglite', {
      connections: { total: 30, headersTimeoutMs: 1500 },
    });
    afterTest(t, () => server.dispose());
    // Three addresses with 20 connections each stay well under the default of 128 per client, so
    // the 30 refused out of 60 are due to the total cap.
    const idle = await Promise.all(
      ['127.0.0.5', '127.0.0.6', '127.0.0.7'].map((a) => openIdle(server, a, 20, 'GET /')),
    );
    const closed = () => idle.reduce((n, i) => n + i.closed(), 0);
    assert.equal(await settles(closed, 30), 30);
    // The 30 kept are closed after their headers' time, and room is made again.
    await settles(closed, 60);
    const [status] = await timedGet(server);
    assert.equal(status, 200);
  });
});

describe('the total connection cap', () => {
  it('stays below the file limit, leaving room for the database', () => {
    // Given limits, file limit, expected total, and whether a note is due. The reserve is an
    // eighth of the file limit but at least 256: 1024 leaves 768, 20,000 leaves 17,500 and 4096
    // leaves 3584. An explicit undefined must count as not given, or it would overwrite the
    // computed total.
    const cases: [Parameters<typeof connectionLimits>[0], number, number, boolean][] = [
      [{}, 1024, 768, false],
      [{}, 20_000, 17_500, false],
      [{ total: 500 }, 1024, 500, false],
      [{ total: 5000 }, 1024, 768, true],
      [{ total: undefined }, 4096, 3584, false],
    ];
    for (const [given, fileLimit, total, noted] of cases) {
      const { limits, note } = connectionLimits(given, fileLimit);
      assert.equal(limits.total, total, JSON.stringify(given));
      assert.equal(note !== undefined, noted);
      if (note) assert.match(note, /MAX_CONNECTIONS=5000.*ulimit -n/);
    }
  });
});
