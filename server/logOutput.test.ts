/* The server's log when it cannot be written: lines are lost and counted, the shop goes on. */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { describe, it } from 'node:test';

import { BUYER } from '../test/kit';
import { describeError } from './logging';
import { MAX_LOG_LINE, batchedWriter, logOutput } from './logOutput';
import { afterTest, freshPostgres, tempDirFor } from './test/helpers';
import { eventually, freePort, spawnServer } from './test/serverProcess';

const enospc = () =>
  Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });

/**
 * A stream like standard output on a file: while `full` is set it refuses each write, telling the
 * write's callback and emitting 'error' (which ends a process that does not listen).
 */
function disk() {
  // Shared with the test, which flips `full` midway. `text` gathers just what was accepted, so a
  // refused line leaves no trace in it.
  const state = { full: true, text: '' };
  const events = new EventEmitter();
  const stream = {
    writableLength: 0,
    on: (event: 'error', listener: (error: Error) => void) => events.on(event, listener),
    write(text: string, done: (error?: Error | null) => void) {
      // The outcome arrives after `write` has returned, as with a real stream, so `lost` is still
      // unchanged right after a call. Ticks run before `setImmediate` callbacks, which is why the
      // tests wait for one `setImmediate` before looking.
      process.nextTick(() => {
        if (!state.full) {
          state.text += text;
          return done(null);
        }
        const error = enospc();
        // Both signals are given for one failure. `logOutput` must count through the callback
        // alone and still listen for 'error', since an `EventEmitter` with no such listener
        // throws.
        done(error);
        events.emit('error', error);
      });
      return true;
    },
  };
  return { state, stream };
}

describe('the log on a full disk', () => {
  it('drops and counts the lines a full disk refuses, and says so in the next line written', async () => {
    const { state, stream } = disk();
    // A fixed clock lets the `at` of the note be compared exactly.
    const output = logOutput(stream, () => Date.parse('2026-05-01T12:00:00Z'));
    const requests = batchedWriter(output.write, 1);
    output.line('Velmora atiende en http://127.0.0.1:8787');
    requests.write('{"route":"/a"}');
    requests.write('{"route":"/b"}');
    // Sends both requests in one piece without waiting for the timer. No refusal has come back
    // yet, so neither write carries a note, and the callbacks then add 1 for the first line and 2
    // for the piece.
    requests.flush();
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(output.lost, 3);

    state.full = false;
    output.line('de nuevo');
    await new Promise((resolve) => setImmediate(resolve));
    // The note and the new line go out in one write. An empty `rest` shows that refused lines are
    // counted but not written later.
    const [note, next, ...rest] = state.text.trimEnd().split('\n');
    assert.deepEqual(JSON.parse(note!), {
      at: '2026-05-01T12:00:00.000Z',
      pid: process.pid,
      lostLines: 3,
    });
    assert.equal(next, 'de nuevo');
    assert.deepEqual(rest, []);
    assert.equal(output.lost, 0);
  });

  it('cuts a line longer than the most a line may hold', async () => {
    const { state, stream } = disk();
    state.full = false;
    const output = logOutput(stream);
    // The limit itself passes whole; one character more is cut to 1999 characters plus the mark,
    // 2000 again. The line break is not part of that length.
    output.line('x'.repeat(MAX_LOG_LINE));
    output.line('y'.repeat(MAX_LOG_LINE + 1));
    await new Promise((resolve) => setImmediate(resolve));
    const [whole, cut] = state.text.split('\n');
    assert.equal(whole, 'x'.repeat(MAX_LOG_LINE));
    assert.equal(cut!.length, MAX_LOG_LINE);
    assert.ok(cut!.endsWith('…'));
  });

  it('describes a failure in a bounded line, whatever its message quotes', () => {
    const sent = 'a'.repeat(5000);
    // The long value sits in the message, the parameters and the cause, so bounding just one of
    // them would not keep the line short.
    const database = Object.assign(new Error(`Failed query: select $1\nparams: ${sent}`), {
      query: 'select $1',
      params: [sent],
      cause: { code: '22P02', message: `invalid input syntax for type integer: "${sent}"` },
    });
    const plain = new URIError(`URI malformed: ${sent}`);
    for (const error of [database, plain]) {
      const line = describeError(error);
      assert.ok(line.length < 1000, `${line.length} characters`);
      assert.match(line, /22P02|URIError/);
    }
  });

  // Standard output and error on /dev/full, where every write fails with ENOSPC, as a full disk's.
  for (const workers of [1, 2]) {
    it(
      `keeps answering with its log on /dev/full (${workers} process${workers > 1 ? 'es' : ''})`,
      { timeout: 60_000 },
      async (t) => {
        // `main` refuses more than one worker on PGlite, so the run with two needs a PostgreSQL of
        // its own.
        const database = workers > 1 ? await freshPostgres() : undefined;
        if (database) afterTest(t, () => database.drop());
        const dataDir = tempDirFor(t, 'full-log');
        const port = await freePort();
        const server = spawnServer(
          {
            DATA_DIR: dataDir,
            PORT: String(port),
            WORKERS: String(workers),
            ...(database ? { DATABASE_URL: database.url } : {}),
          },
          [],
          'exec >/dev/full 2>&1',
        );
        // Also covers a test that failed before its own SIGTERM, which would otherwise leave the
        // server running.
        afterTest(t, async () => {
          server.child.kill('SIGKILL');
          await server.exited;
        });
        const url = `http://127.0.0.1:${port}`;
        // Gives the status, or 0 when `fetch` itself fails, as when nothing listens yet. The body
        // is read to its end; a connection broken midway through it rejects instead and fails the
        // test.
        const ask = (route: string, init?: RequestInit) =>
          fetch(`${url}${route}`, init).then(
            async (response) => (await response.arrayBuffer(), response.status),
            () => 0,
          );
        // The line that announces the address is lost in /dev/full, so readiness can be learnt
        // only by asking.
        assert.ok(await eventually(async () => (await ask('/api/v1/health')) === 200, 30_000));

        // The second path is longer than `MAX_LOG_LINE` and decodes to text holding a NUL
        // character.
        const routes = ['/api/v1/products', `/producto/a%00b${'c'.repeat(2000)}`, '/tienda'];
        const answers = [];
        // Twenty rounds of four requests; `i` also gives each round's order its own idempotency
        // key.
        for (let i = 0; i < 200; i += 10) {
          answers.push(...(await Promise.all(routes.map((route) => ask(route)))));
          answers.push(
            await ask('/api/v1/orders', {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({
                idempotencyKey: `lleno-${i}`,
                buyer: BUYER,
                lines: [{ productId: 'demo-cable-usb-c', quantity: 1 }],
              }),
            }),
          );
          // Past the batch's moment, so the lines of this round are written (and refused).
          await new Promise((resolve) => setTimeout(resolve, 60));
        }
        // Any status counts as an answer, a refusal by a limit included.
        assert.ok(!answers.includes(0), `unanswered: ${answers.filter((s) => s === 0).length}`);
        assert.equal(await ask('/api/v1/health'), 200);
        assert.equal(server.child.exitCode, null, 'still running');
        server.child.kill('SIGTERM');
        // The flush on the way out is refused too, and must not change the exit code.
        assert.equal(await server.exited, 0);
      },
    );
  }
});
