/*
 * Checks that text the database cannot store is answered with 400 and no fault line, while a real
 * fault gives 500 and one bounded log line. The first group sends NUL and broken UTF-8 to a whole
 * server with a small web export, once per database kind, watching both its log and console.error.
 * The second checks the headers that keep the pages out of frames. The last needs no server: it
 * throws made-up database errors through `webErrorHandler` in a bare Hono app and tries
 * `isReadableUrl` on single addresses.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { Hono } from 'hono';

import { mountConsole } from '../console';
import { addStaff } from '../staff';
import { DATABASE_KINDS, afterTest, startTestServer, tempDirFor } from '../test/helpers';
import { FAULT_LINE_MAX, isReadableUrl, webErrorHandler } from './webErrors';

const PASSWORD = 'una contraseña larga';

/** A web export built against the server: its generic product page is the template. */
function serverExport(dir: string): string {
  const page =
    '<!DOCTYPE html><html lang="es-MX"><head><title data-rh="true">Velmora</title>' +
    '<meta name="velmora-source" content="server"/></head><body><div id="root"></div></body></html>';
  fs.mkdirSync(path.join(dir, 'producto'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), page);
  fs.writeFileSync(path.join(dir, 'producto', '[id].html'), page);
  return dir;
}

/** Everything the process writes to its error stream while `run` runs. */
async function errorsWhile<T>(run: () => Promise<T>): Promise<{ result: T; written: string[] }> {
  const written: string[] = [];
  const original = console.error;
  // The swap is process-wide, so whatever else runs meanwhile is caught too; the finally puts the
  // original back even when `run` fails.
  console.error = (...args: unknown[]) => void written.push(args.map(String).join(' '));
  try {
    // The await matters: with the bare promise the finally would run at once and restore
    // console.error before the answers are in.
    return { result: await run(), written };
  } finally {
    console.error = original;
  }
}

for (const kind of DATABASE_KINDS) {
  describe(`the pages' answers to text the database cannot hold, on ${kind}`, () => {
    it('answers 400 for a NUL or bytes that are no UTF-8 in a path, a query or a form, with no stack', async (t) => {
      const logged: string[] = [];
      const server = await startTestServer(kind, {
        webDir: serverExport(tempDirFor(t, 'web')),
        mountConsole,
        log: (line) => logged.push(line),
      });
      afterTest(t, () => server.dispose());
      await addStaff(server.ctx.db, 'Ana', PASSWORD);
      const post = (route: string, form: string, cookie?: string) =>
        fetch(`${server.url}${route}`, {
          method: 'POST',
          redirect: 'manual',
          headers: {
            origin: server.url,
            'content-type': 'application/x-www-form-urlencoded',
            ...(cookie ? { cookie } : {}),
          },
          body: form,
        });
      const signedIn = await post(
        '/tienda/entrar',
        `name=Ana&password=${encodeURIComponent(PASSWORD)}`,
      );
      assert.equal(signedIn.status, 303);
      // Only the name=value pair goes back in a Cookie header; the attributes after the first ";"
      // are dropped.
      const cookie = signedIn.headers.get('set-cookie')!.split(';')[0]!;
      const get = (route: string) =>
        fetch(`${server.url}${route}`, { redirect: 'manual', headers: { cookie } });

      const { written } = await errorsWhile(async () => {
        // %00 decodes to U+0000, valid UTF-8 that PostgreSQL text cannot hold; %FF is no UTF-8
        // byte at all, so decodeURIComponent throws. The stock and order routes carry the staff
        // cookie, so the 400 is about the text and not a missing session.
        const answers: [string, Response][] = [
          ['product page, NUL', await get('/producto/a%00b')],
          ['product page, no UTF-8', await get('/producto/a%FFb')],
          ['web export, query', await get('/?q=%00')],
          ['sign-in, name', await post('/tienda/entrar', 'name=%00&password=x')],
          ['stock, path', await post('/tienda/stock/demo%00x', 'existencia=1', cookie)],
          ['stock, form', await post('/tienda/stock/demo-iphone-15', 'buscar=%00', cookie)],
          ['orders, search', await get('/tienda?buscar=a%00')],
          ['order page', await get('/tienda/pedidos/VEL%00')],
          ['orders CSV', await get('/tienda/pedidos.csv?buscar=%00')],
        ];
        for (const [where, answer] of answers) {
          const body = await answer.text();
          assert.equal(answer.status, 400, where);
          // Would match a stack frame such as `at file.ts:12`, an error's name or a piece of SQL.
          assert.doesNotMatch(body, /\bat \S+:\d+|Error:|select /i, where);
          assert.match(body, /no válida/, where);
        }
      });
      // Bad input is the request log's business alone: nothing else is written.
      assert.deepEqual(written, []);
      // Lines starting with "Velmora" are left out; a fault line from the page handler starts with
      // `web:`, so it would still show.
      assert.deepEqual(
        logged.filter((line) => !line.startsWith('Velmora')),
        [],
      );
      // A well-formed request still goes through.
      assert.equal((await get('/producto/demo-iphone-15')).status, 200);
      assert.equal((await get('/producto/nada')).status, 404);
    });
  });
}

describe('the shop’s pages in a frame', () => {
  it('are refused to other sites, found or not, filled or failed', async (t) => {
    const server = await startTestServer('pglite', {
      webDir: serverExport(tempDirFor(t, 'web')),
      mountConsole,
    });
    afterTest(t, () => server.dispose());
    // Covers a page found, one that is not, a missing file, a request refused with 400 and a
    // console page, since the headers must not depend on how the answer came about.
    for (const route of [
      '/',
      '/producto/demo-iphone-15',
      '/producto/nada',
      '/no-existe.js',
      '/producto/a%00b',
      '/tienda/entrar',
    ]) {
      const answer = await fetch(`${server.url}${route}`);
      await answer.arrayBuffer();
      assert.equal(answer.headers.get('x-frame-options'), 'DENY', route);
      assert.match(
        answer.headers.get('content-security-policy') ?? '',
        /frame-ancestors 'none'/,
        route,
      );
    }
  });
});

describe('the pages’ error handler', () => {
  it('tells a database that refused the text apart from a fault, and logs a fault in one bounded line', async () => {
    const logged: string[] = [];
    const app = new Hono();
    app.onError(webErrorHandler((line) => logged.push(line)));
    const refusal = Object.assign(new Error('invalid byte sequence for encoding "UTF8": 0x00'), {
      code: '22021',
    });
    // As Drizzle wraps the driver's error: the statement and its values, the driver's error as cause.
    const wrapped = Object.assign(new Error(`Failed query: select 1\nparams: Ana,5512345678`), {
      query: 'select 1',
      params: ['Ana', '5512345678'],
      cause: refusal,
    });
    // 5,000 characters in both message and statement would overrun `FAULT_LINE_MAX` (1,000) if
    // copied to the log uncut. The code sits only on the cause, so it has to be looked for there.
    const fault = Object.assign(new Error(`Failed query: ${'x'.repeat(5000)}\nparams: Ana`), {
      query: `select ${'x'.repeat(5000)}`,
      params: ['Ana'],
      cause: { code: '53100', message: 'could not extend file' },
    });
    app.get('/refused', () => {
      throw wrapped;
    });
    app.get('/fault', () => {
      throw fault;
    });
    assert.equal((await app.request('/refused')).status, 400);
    // A refusal of the text returns no `log` from `faultOf`, so the handler writes nothing.
    assert.equal(logged.length, 0);
    const failed = await app.request('/fault');
    assert.equal(failed.status, 500);
    assert.doesNotMatch(await failed.text(), /xxx|Ana|53100/);
    assert.equal(logged.length, 1);
    assert.ok(logged[0]!.length <= FAULT_LINE_MAX);
    assert.match(logged[0]!, /^web: GET \/fault: database 53100/);
    assert.doesNotMatch(logged[0]!, /\n|Ana|\bat /);
  });

  it('reads an address whole only when each part decodes to storable text', () => {
    // "100%" ends in an incomplete escape, %C0%80 is an overlong form of NUL and %ED%A0%80 a lone
    // surrogate; decodeURIComponent throws on all three. `?a%00=1` shows that names are checked as
    // well as values.
    const cases: [string, boolean][] = [
      ['http://x/producto/demo-iphone-15', true],
      ['http://x/?buscar=caf%C3%A9+con%20leche&orden=', true],
      ['http://x/producto/a%00b', false],
      ['http://x/?a%00=1', false],
      ['http://x/?buscar=100%', false],
      ['http://x/%C0%80', false],
      ['http://x/%ED%A0%80', false],
    ];
    for (const [url, readable] of cases) assert.equal(isReadableUrl(url), readable, url);
  });
});
