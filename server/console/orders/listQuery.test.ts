/*
 * Checks how the list's address turns into a query and back. Raw parameters go through
 * `readListQuery`, whose result feeds `daySpan` and `listHref`, and place texts round-trip through
 * `cursorOf` and `readCursor`. Nothing here needs a server or a database: the one instant that
 * matters, `NOW`, is fixed and passed in.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { cursorOf, daySpan, listHref, readCursor, readListQuery } from './listQuery';

// 24 de diciembre de 2026, 10:00 in Mexico City.
const NOW = Date.parse('2026-12-24T16:00:00.000Z');
const iso = (ms: number | undefined) => (ms === undefined ? undefined : new Date(ms).toISOString());

describe("the list's address", () => {
  test('reads search, status, days and page; refuses what the list does not have', () => {
    // The strict comparison also fails on a key set to undefined, so filters not given must be
    // absent from the query. Blank form fields count as not given.
    assert.deepEqual(readListQuery({}), { search: '', page: 1 });
    assert.deepEqual(readListQuery({ buscar: '  ana  ', estado: '', dia: '', pagina: '' }), {
      search: 'ana',
      page: 1,
    });
    // Dates alone are enough to make the day filter "fechas". They are sorted as text, which for
    // year-month-day strings is also the order of time.
    assert.deepEqual(readListQuery({ desde: '2026-12-20', hasta: '2026-12-01' }), {
      search: '',
      page: 1,
      day: 'fechas',
      first: '2026-12-01',
      last: '2026-12-20',
    });
    // The last one has the shape of a date but names no real day.
    for (const bad of [
      { estado: 'otro' },
      { dia: 'mañana' },
      { pagina: '0' },
      { pagina: '1.5' },
      { desde: '2026-02-30' },
    ]) {
      assert.equal(readListQuery(bad), undefined, JSON.stringify(bad));
    }
  });

  test("each day filter covers the shop's days, whatever zone the server runs in", () => {
    const span = (params: Record<string, string>) => {
      const found = daySpan(readListQuery(params)!, NOW);
      return found && [iso(found.from), iso(found.until)];
    };
    // The shop's midnight is 06:00 UTC here, and `until` is the midnight that begins the following
    // day.
    assert.deepEqual(span({ dia: 'hoy' }), [
      '2026-12-24T06:00:00.000Z',
      '2026-12-25T06:00:00.000Z',
    ]);
    assert.deepEqual(span({ dia: 'ayer' }), [
      '2026-12-23T06:00:00.000Z',
      '2026-12-24T06:00:00.000Z',
    ]);
    // Seven days counting today: the 24th less 6 is the 18th.
    assert.deepEqual(span({ dia: 'semana' }), [
      '2026-12-18T06:00:00.000Z',
      '2026-12-25T06:00:00.000Z',
    ]);
    // A lone date serves as both first and last, so the span is one day.
    assert.deepEqual(span({ desde: '2026-12-01' }), [
      '2026-12-01T06:00:00.000Z',
      '2026-12-02T06:00:00.000Z',
    ]);
    // "fechas" without dates is accepted but narrows nothing.
    assert.equal(span({ dia: 'fechas' }), undefined);
    assert.equal(span({}), undefined);
  });

  test('links keep the filters, and a search travels encoded', () => {
    const query = readListQuery({ buscar: 'Díaz & <b>', dia: 'ayer', estado: 'pendiente' })!;
    assert.equal(
      listHref(query, { page: 2 }),
      '/tienda?buscar=D%C3%ADaz+%26+%3Cb%3E&estado=pendiente&dia=ayer&pagina=2',
    );
    assert.equal(listHref({ search: '', page: 1 }, {}, '/tienda/lista'), '/tienda/lista');
  });

  test('a page carries its place in the list one way, and any other change leaves it', () => {
    const place = cursorOf({ at: 1_767_225_600_000, sequence: 123 });
    assert.deepEqual(readCursor(place), { at: 1_767_225_600_000, sequence: 123 });
    // The last one matches the digit pattern but is one above the largest sequence accepted, which
    // the line after the loop reads.
    for (const bad of ['', '1', '1.', '.1', '-1.2', '1.2.3', '1e3.4', '1.2147483648']) {
      assert.equal(readCursor(bad), undefined, bad);
    }
    assert.equal(readCursor('1.2147483647')?.sequence, 2_147_483_647);
    const second = readListQuery({ estado: 'pendiente', pagina: '2', tras: place })!;
    assert.equal(second.after, place);
    // The first page has no place; "tras" wins over "antes".
    assert.equal(readListQuery({ pagina: '1', tras: place })!.after, undefined);
    const both = readListQuery({ pagina: '3', tras: place, antes: place })!;
    assert.deepEqual([both.after, both.before], [place, undefined]);
    // A malformed place refuses the whole query; it is not just dropped.
    assert.equal(readListQuery({ pagina: '2', antes: 'x' }), undefined);
    assert.equal(listHref(second), `/tienda?estado=pendiente&pagina=2&tras=${place}`);
    // With any change the place is taken from the changes alone, so page 3 does not inherit the
    // place of page 2.
    assert.equal(listHref(second, { page: 3 }), '/tienda?estado=pendiente&pagina=3');
    assert.equal(listHref(second, { page: 1, before: place }), '/tienda?estado=pendiente');
    assert.equal(listHref(second, { page: 1, only: undefined }), '/tienda');
  });
});
