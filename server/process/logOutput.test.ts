/* The server's log when it cannot be written: lines are lost and counted, the shop goes on. */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { BUYER } from '../../test/kit';
import { describeError } from './logging';
import { MAX_LOG_LINE, batchedWriter, logOutput, streamSink, type LogSink } from './logOutput';
import { afterTest, freshPostgres, keyOf, tempDirFor } from '../test/helpers';
import { eventually, freePort, spawnServer } from '../test/serverProcess';
import { fill, smallDisk } from '../test/smallDisk';

const enospc = () =>
  Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });

const AT = Date.parse('2026-05-01T12:00:00Z');
/**
 * Compared as text, so the keys must stay in the order `logOutput` writes them.
 */
const note = (lostLines: number) =>
  JSON.stringify({ at: new Date(AT).toISOString(), pid: process.pid, lostLines });
/**
 * `setImmediate` runs after the `nextTick` callbacks already queued, so by then the fake stream
 * has answered its writes.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A stream like standard output on a pipe or a device: while `full` is set it refuses each write,
 * telling the write's callback and emitting 'error' (which ends a process that does not listen).
 */
function stream() {
  const state = { full: true, text: '' };
  const events = new EventEmitter();
  // Zero keeps the sink below its backlog limit, so lines are lost here through refused writes
  // alone.
  const fake = {
    writableLength: 0,
    on: (event: 'error', listener: (error: Error) => void) => events.on(event, listener),
    write(bytes: Uint8Array, done: (error?: Error | null) => void) {
      // The answer comes after `write` returns, and `full` is read at that later moment.
      process.nextTick(() => {
        if (!state.full) {
          state.text += Buffer.from(bytes).toString('utf8');
          return done(null);
        }
        const error = enospc();
        done(error);
        // An emitter throws on an 'error' nobody listens to, so this also tests the listener that
        // `streamSink` adds.
        events.emit('error', error);
      });
      return true;
    },
  };
  return { state, sink: streamSink(fake) };
}

/** A file on a disk with `room` bytes left: a write takes what fits, as write(2) does. */
function file(room: number) {
  const state = { room, text: '' };
  const sink: LogSink = (bytes, done) => {
    const taken = bytes.subarray(0, Math.min(state.room, bytes.length));
    state.room -= taken.length;
    state.text += taken.toString('utf8');
    // Answers before `write` returns, so tests on this sink can read `lost` without waiting.
    done(taken.length);
  };
  return { state, sink };
}

describe('the log on a full disk', () => {
  it('drops and counts the lines a full disk refuses, and says so in the next line written', async () => {
    const { state, sink } = stream();
    const output = logOutput(sink, () => AT);
    const requests = batchedWriter(output.write, 1);
    output.line('Velmora atiende en http://127.0.0.1:8787');
    requests.write('{"route":"/a"}');
    requests.write('{"route":"/b"}');
    // Sends both requests as one piece without waiting for the timer. Neither this write nor the
    // one before has been answered yet, so neither carries a note.
    requests.flush();
    await settled();
    // One line from the first write and two from the batch.
    assert.equal(output.lost, 3);
    output.line('tampoco');
    await settled();
    // The refused write held a note and one line, two newlines. The note is not a lost line but
    // its 3 are owed again: 2 + 3 - 1 = 4.
    assert.equal(output.lost, 4, 'a refused note tells its lines later');

    state.full = false;
    output.line('de nuevo');
    await settled();
    assert.equal(state.text, `${note(4)}\nde nuevo\n`);
    assert.equal(output.lost, 0);
  });

  it('counts the lines a disk that fills midway cut, and ends the cut one before the note', () => {
    // Room for "uno\n" and "do" of "dos\n": "dos" and "tres" are lost.
    const { state, sink } = file(6);
    const output = logOutput(sink, () => AT);
    output.write('uno\ndos\ntres\n');
    // Six of the 13 bytes fit; the remaining "s\ntres\n" has two newlines, hence two lost lines,
    // and the log now stops in the middle of a line.
    assert.equal(output.lost, 2);
    output.line('cuatro');
    // The refused bytes hold three newlines: the ending of "do", the note and "cuatro". The ending
    // is no line, which leaves 2, and the note's own 2 replace it: 2 + 2 - 1 = 3.
    assert.equal(output.lost, 3, 'nothing fits: the cut line waits for its end');
    state.room = 1000;
    output.line('cinco');
    // "do" gets its newline ahead of the note, so the note can be parsed as a line of its own.
    assert.deepEqual(state.text.split('\n'), ['uno', 'do', note(3), 'cinco', '']);
  });

  it('cuts a line longer than the most a line may hold', () => {
    const { state, sink } = file(10 * MAX_LOG_LINE);
    const output = logOutput(sink);
    output.line('x'.repeat(MAX_LOG_LINE));
    // One character too many: 1999 are kept and the ellipsis makes 2000, while the line before, at
    // exactly the limit, passes uncut.
    output.line('y'.repeat(MAX_LOG_LINE + 1));
    const [whole, cut] = state.text.split('\n');
    assert.equal(whole, 'x'.repeat(MAX_LOG_LINE));
    assert.equal(cut!.length, MAX_LOG_LINE);
    assert.ok(cut!.endsWith('…'));
  });

  it('describes a failure in a bounded line, whatever its message quotes', () => {
    const sent = 'a'.repeat(5000);
    // Having both `query` and `params` selects the database branch, which reads the cause and
    // leaves out this error's own message, where the parameters are quoted.
    const database = Object.assign(new Error(`Failed query: select $1\nparams: ${sent}`), {
      query: 'select $1',
      params: [sent],
      cause: { code: '22P02', message: `invalid input syntax for type integer: "${sent}"` },
    });
    const plain = new URIError(`URI malformed: ${sent}`);
    for (const error of [database, plain]) {
      const line = describeError(error);
      // The 5000 letters can add at most 300 characters and a cut mark, in either branch.
      assert.ok(line.length < 1000, `${line.length} characters`);
      assert.match(line, /22P02|URIError/);
    }
  });

  it(
    'tells in its file how many lines a full disk cost, once the disk has room again',
    { timeout: 60_000 },
    async (t) => {
      const disk = smallDisk(t, undefined, 1);
      if (!disk) return t.skip('no small filesystem can be mounted here');
      const logFile = path.join(disk, 'velmora.log');
      const port = await freePort();
      // The shell's output is redirected to a regular file, which the server inherits as
      // descriptor 1, so its log takes the `fileSink` path that can write part of a line.
      const server = spawnServer(
        { DATA_DIR: tempDirFor(t, 'full-file'), PORT: String(port) },
        [],
        `exec >${logFile}`,
      );
      afterTest(t, async () => {
        server.child.kill('SIGKILL');
        await server.exited;
      });
      const url = `http://127.0.0.1:${port}`;
      let answered = 0;
      // Counts only responses read to the end, the figure that logged and lost lines must add up
      // to. A failed connection gives 0, so polling before the server is up adds nothing.
      const products = () =>
        fetch(`${url}/api/v1/products?page=1`).then(
          async (response) => {
            await response.arrayBuffer();
            answered += 1;
            return response.status;
          },
          () => 0,
        );
      assert.ok(await eventually(async () => (await products()) === 200, 30_000), server.output());
      // Past the moment the log writes its gathered lines.
      const settle = () => new Promise((resolve) => setTimeout(resolve, 150));
      await settle();

      // Enough lines to fill what the file's last page still had room for, and more.
      const giveBack = fill(disk);
      const whileFull = [];
      // Ten rounds of 30 requests with a pause after each make the log attempt many separate
      // writes while the disk is full.
      for (let round = 0; round < 10; round += 1) {
        whileFull.push(...(await Promise.all(Array.from({ length: 30 }, products))));
        await settle();
      }
      assert.deepEqual([...new Set(whileFull)], [200]);
      giveBack();
      // This request's line is the first written with room again, so it brings the note along.
      assert.equal(await products(), 200);
      await settle();

      const lines = fs.readFileSync(logFile, 'utf8').trimEnd().split('\n');
      const read = lines.map((line) => {
        try {
          return JSON.parse(line) as { route?: string; lostLines?: number };
        } catch {
          return undefined; // the line that starts the log, or the one the disk cut
        }
      });
      const notes = read.filter((entry) => entry?.lostLines);
      // A refused note adds its lines to the next one, so the whole outage ends in a single total.
      assert.equal(notes.length, 1, lines.slice(-3).join('\n'));
      const logged = read.filter((entry) => entry?.route).length;
      // The line the disk cut does not parse and so is not in `logged`; it is among the note's
      // lost lines, and no request is counted twice.
      assert.equal(logged + notes[0]!.lostLines!, answered, 'each request logged or counted');
      assert.equal(read.at(-1)?.route, '/api/v1/products', 'the log goes on after the note');
      server.child.kill('SIGTERM');
      assert.equal(await server.exited, 0);
    },
  );

  // Standard output and error on /dev/full, where every write fails with ENOSPC, as a full disk's.
  for (const workers of [1, 2]) {
    it(
      `keeps answering with its log on /dev/full (${workers} process${workers > 1 ? 'es' : ''})`,
      { timeout: 60_000 },
      async (t) => {
        // Two processes cannot share a PGlite folder, so the case with several workers needs
        // PostgreSQL.
        const database = workers > 1 ? await freshPostgres() : undefined;
        if (database) afterTest(t, () => database.drop());
        const dataDir = tempDirFor(t, 'full-log');
        const port = await freePort();
        // `/dev/full` is a device, not a regular file, so the log goes through `streamSink` here,
        // unlike in the test above.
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
        afterTest(t, async () => {
          server.child.kill('SIGKILL');
          await server.exited;
        });
        const url = `http://127.0.0.1:${port}`;
        // An answer of 0 stands for a request that got no response, which no HTTP status can be
        // mistaken for.
        const ask = (route: string, init?: RequestInit) =>
          fetch(`${url}${route}`, init).then(
            async (response) => (await response.arrayBuffer(), response.status),
            () => 0,
          );
        assert.ok(await eventually(async () => (await ask('/api/v1/health')) === 200, 30_000));

        // The second path is longer than `MAX_LOG_LINE` by itself and carries an encoded null
        // byte.
        const routes = ['/api/v1/products', `/producto/a%00b${'c'.repeat(2000)}`, '/tienda'];
        const answers = [];
        // Twenty rounds of three pages and one order, 80 answers; `i` makes each order's key
        // different.
        for (let i = 0; i < 200; i += 10) {
          answers.push(...(await Promise.all(routes.map((route) => ask(route)))));
          answers.push(
            await ask('/api/v1/orders', {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({
                idempotencyKey: keyOf(`lleno-${i}`),
                buyer: BUYER,
                lines: [{ productId: 'demo-cable-usb-c', quantity: 1 }],
              }),
            }),
          );
          // Past the batch's moment, so the lines of this round are written (and refused).
          await new Promise((resolve) => setTimeout(resolve, 60));
        }
        // Any status counts as an answer here; what must not happen is a dropped connection.
        assert.ok(!answers.includes(0), `unanswered: ${answers.filter((s) => s === 0).length}`);
        assert.equal(await ask('/api/v1/health'), 200);
        // Node leaves `exitCode` null while the child runs. The SIGTERM that follows must still
        // end it in order, with code 0, although its last lines cannot be written either.
        assert.equal(server.child.exitCode, null, 'still running');
        server.child.kill('SIGTERM');
        assert.equal(await server.exited, 0);
      },
    );
  }
});
