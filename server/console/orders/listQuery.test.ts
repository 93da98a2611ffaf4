import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { daySpan, listHref, readListQuery } from './listQuery';

// 24 de diciembre de 2026, 10:00 in Mexico City.
const NOW = Date.parse('2026-12-24T16:00:00.000Z');
const iso = (ms: number | undefined) => (ms === undefined ? undefined : new Date(ms).toISOString());

describe("the list's address", () => {
  test('reads search, status, days and page; refuses what the list does not have', () => {
    assert.deepEqual(readListQuery({}), { search: '', page: 1 });
    assert.deepEqual(readListQuery({ buscar: '  ana  ', estado: '', dia: '', pagina: '' }), {
      search: 'ana',
      page: 1,
    });
    assert.deepEqual(readListQuery({ desde: '2026-12-20', hasta: '2026-12-01' }), {
      search: '',
      page: 1,
      day: 'fechas',
      first: '2026-12-01',
      last: '2026-12-20',
    });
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
    assert.deepEqual(span({ dia: 'hoy' }), [
      '2026-12-24T06:00:00.000Z',
      '2026-12-25T06:00:00.000Z',
    ]);
    assert.deepEqual(span({ dia: 'ayer' }), [
      '2026-12-23T06:00:00.000Z',
      '2026-12-24T06:00:00.000Z',
    ]);
    assert.deepEqual(span({ dia: 'semana' }), [
      '2026-12-18T06:00:00.000Z',
      '2026-12-25T06:00:00.000Z',
    ]);
    assert.deepEqual(span({ desde: '2026-12-01' }), [
      '2026-12-01T06:00:00.000Z',
      '2026-12-02T06:00:00.000Z',
    ]);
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
});
