/*
 * Runs the console's order list and its CSV export against every kind of database in
 * DATABASE_KINDS, checking that reading in pieces neither skips nor repeats an order when several
 * share an instant. Set-up writes the orders straight into the tables, works out the expected
 * sequence of numbers in JavaScript and signs in as staff; the tests then share that server,
 * cookie and list. List pages are fetched over HTTP by following the links in their HTML, while
 * the CSV is read both from the generator and from its route.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sql } from 'drizzle-orm';

import { DATABASE_KINDS, startTestServer, type TestServer } from '../../test/helpers';
import { addStaff } from '../../staff';
import { createConsole } from '..';
import { ordersCsv } from './csv';
import type { CsvOrder } from './model';
import { csvBatches } from './reportData';

const PASSWORD = 'una contraseña larga';
/**
 * Smaller than the three orders tied at one instant, so a page has to end in the middle of a tie.
 */
const PAGE_SIZE = 2;

for (const kind of DATABASE_KINDS) {
  describe(`paging a status's orders on ${kind}`, () => {
    let server: TestServer;
    let cookie: string;
    /** The confirmed orders, newest first: ties of instant go by sequence, the higher first. */
    const newestFirst: string[] = [];

    before(async () => {
      server = await startTestServer(kind, {
        mountConsole: (ctx) =>
          createConsole({
            db: ctx.db,
            now: ctx.now,
            clientAddress: ctx.clientOf,
            pollMs: 200,
            pageSize: PAGE_SIZE,
          }) as never,
      });
      // Seven orders, three of them placed at one instant and two at another.
      const minutes = [0, 5, 5, 5, 9, 12, 12];
      // Postgres arrays count from 1, so g picks its minute directly: g = 1 is placed at 10:00, g
      // = 2 to 4 at 10:05 and g = 7 at 10:12.
      await server.ctx.db.execute(sql`
        insert into orders (id, idempotency_key, number, sequence, status, created_at,
          editable_until, buyer, total_cents, version, updated_at, phone_key, search_name)
        select 'p-' || g, 'p-' || g, 'VEL-20260301-' || (700 + g), 700 + g, 'confirmado',
          timestamptz '2026-03-01 10:00:00+00' + (${`{${minutes.join(',')}}`}::int[])[g] * interval '1 minute',
          now(), jsonb_build_object('name', 'Cliente ' || g, 'phone', '5500000000', 'extra', '{}'::jsonb),
          100, 1, now(), '5500000000', 'cliente ' || g
        from generate_series(1, ${minutes.length}::int) as g`);
      // Two lines on the odd ones, one on the others, written out of their order.
      await server.ctx.db.execute(sql`
        insert into order_lines (order_id, position, product_id, description, image_url,
          quantity, unit_price_cents, subtotal_cents)
        select 'p-' || g, p, 'demo-cargador-25w', 'Línea ' || p || ' de ' || g, '', p + 1, 100, 100 * (p + 1)
        from generate_series(1, ${minutes.length}::int) as g, generate_series(1, 0, -1) as p
        where p = 0 or g % 2 = 1`);
      // The index starts at 0 where g starts at 1, hence 701 + i for the same sequence as 700 + g
      // in the insert.
      const order = minutes.map((minute, i) => ({ minute, sequence: 701 + i }));
      // Gives 707, 706, 705, 704, 703, 702, 701: the pair at minute 12, the one at 9, the three at
      // 5, then the one at 0.
      order.sort((a, b) => b.minute - a.minute || b.sequence - a.sequence);
      newestFirst.push(...order.map((o) => `VEL-20260301-${o.sequence}`));
      await addStaff(server.ctx.db, 'Ana', PASSWORD);
      // The redirect is not followed because the cookie is read from this very response.
      const signIn = await fetch(`${server.url}/tienda/entrar`, {
        method: 'POST',
        headers: { origin: server.url },
        body: new URLSearchParams({ name: 'Ana', password: PASSWORD }),
        redirect: 'manual',
      });
      // Keeps the name=value part and drops the attributes after the first semicolon, which do not
      // belong in a Cookie header.
      cookie = signIn.headers.get('set-cookie')!.split(';')[0]!;
    });
    after(() => server.dispose());

    async function pageAt(path: string) {
      const response = await fetch(`${server.url}${path}`, { headers: { cookie } });
      const html = await response.text();
      assert.equal(response.status, 200, path);
      // Gives undefined when the page has no such link, which is what ends the loops that follow
      // the links. The ampersands are unescaped because the href is taken from raw HTML.
      const link = (label: string) =>
        new RegExp(`<a href="([^"]+)">\\s*${label}\\s*</a>`)
          .exec(html)?.[1]
          ?.replace(/&amp;/g, '&');
      return {
        // The cards link to their orders.
        numbers: [...html.matchAll(/\/pedidos\/(VEL-20260301-\d+)"/g)].map((m) => m[1]!),
        next: link('Siguientes'),
        previous: link('Anteriores'),
      };
    }

    test('reads on from where the page before ended, both ways, ties of instant kept apart', async () => {
      const forward: string[][] = [];
      let path: string | undefined = '/tienda?estado=confirmado';
      const hrefs: string[] = [];
      while (path) {
        hrefs.push(path);
        const page = await pageAt(path);
        forward.push(page.numbers);
        // Each page after the first must have been reached by a place (tras), not by a page number
        // alone.
        if (forward.length > 1) assert.match(path, /tras=\d+\.\d+/);
        path = page.next;
      }
      assert.deepEqual(forward.flat(), newestFirst);
      // Seven orders by twos. The second page ends at 704 and the third begins at 703, both placed
      // at minute 5, so the instant alone could not tell where to go on.
      assert.deepEqual(
        forward.map((numbers) => numbers.length),
        [2, 2, 2, 1],
      );

      // Back from the last page, by the place where each page began.
      const backward: string[][] = [];
      // Starts again from the last page's own address, so the way back relies on the links that
      // page gives.
      path = hrefs[hrefs.length - 1];
      while (path) {
        const page = await pageAt(path);
        // Added at the front, so the pages read backwards end up in the order of the forward pass
        // and can be compared whole.
        backward.unshift(page.numbers);
        path = page.previous;
        // With four forward pages, the links to the third and second must carry a place; the link
        // to the first page is exempt.
        if (path && backward.length < forward.length - 1) assert.match(path, /antes=\d+\.\d+/);
      }
      assert.deepEqual(backward, forward);
    });

    test('a page by its number alone, as bookmarked, and a place that names none', async () => {
      const third = await pageAt('/tienda?estado=confirmado&pagina=3');
      // Page 3 of two orders each skips four: 703 and 702.
      assert.deepEqual(third.numbers, newestFirst.slice(4, 6));
      // None of these is two runs of digits joined by one dot, the form the links above carry. The
      // redirect is left unfollowed so that the 303 itself can be checked.
      for (const bad of ['tras=abc', 'tras=1.2.3', 'antes=-5.1']) {
        const response = await fetch(`${server.url}/tienda?estado=confirmado&pagina=2&${bad}`, {
          headers: { cookie },
          redirect: 'manual',
        });
        assert.equal(response.status, 303, bad);
      }
    });

    test('the CSV reads a batch at a time, on from where the batch before ended', async () => {
      const read = async (batch: number) => {
        const all: CsvOrder[] = [];
        for await (const orders of csvBatches(server.ctx.db, {}, 'confirmado', batch)) {
          assert.ok(orders.length <= batch);
          all.push(...orders);
        }
        return all;
      };
      // A batch far larger than the seven orders, so one read holds them all and serves as the
      // measure for the smaller batches.
      const whole = await read(1000);
      assert.deepEqual(
        whole.map((order) => order.number),
        newestFirst,
      );
      assert.deepEqual(
        whole.map((order) => order.lines.map((line) => line.description)),
        newestFirst.map((number) => {
          // Recovers g from the number: 703 gives 3, which is odd and so has two lines. Position 1
          // was generated before position 0, so this also checks that lines come back by position.
          const g = Number(number.slice(-3)) - 700;
          return g % 2 === 1 ? [`Línea 0 de ${g}`, `Línea 1 de ${g}`] : [`Línea 0 de ${g}`];
        }),
      );
      // A batch of 1 has to resume after every single order, and a batch of 2 resumes between 704
      // and 703, inside the tie.
      for (const batch of [1, 2, 3]) assert.deepEqual(await read(batch), whole, `${batch}`);
      const response = await fetch(`${server.url}/tienda/pedidos.csv?estado=confirmado`, {
        headers: { cookie },
      });
      assert.equal(response.headers.get('content-type'), 'text/csv; charset=utf-8');
      // A byte-order mark first, which a decoder for the page would hide.
      const bytes = Buffer.from(await response.arrayBuffer());
      // Built from the rows already read, so the route must give the same orders in the same
      // sequence as the generator.
      assert.equal(bytes.toString('utf8'), `\uFEFF${ordersCsv(whole)}`);
    });
  });
}
