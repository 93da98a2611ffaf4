/*
 * Pins down the exact text of the orders CSV, from single cells up to whole files. Cells are
 * checked alone first, then orders go through ordersCsv and the result is split at CRLF to compare
 * row by row, so a change in column order, quoting, money or date format fails here.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { csvCell, ordersCsv } from './csv';
import type { CsvOrder } from './model';

describe('the orders CSV', () => {
  test('a cell a spreadsheet would run stays text; commas, quotes and breaks are quoted', () => {
    // Pairs of input and expected cell. A leading =, +, - or @ gets an apostrophe in front, also
    // when blanks or invisible characters such as a zero-width space precede it; ' Rosa' and 'a=b'
    // show that neither a leading space nor an inner = is enough. The HYPERLINK case needs both
    // treatments: apostrophe first, then quotes around the cell with the inner ones doubled.
    const cases: [string | number, string][] = [
      ['Rosa Díaz', 'Rosa Díaz'],
      ['=1+1', "'=1+1"],
      ['+52 55 1234 5678', "'+52 55 1234 5678"],
      ['-2', "'-2"],
      ['@SUM(A1)', "'@SUM(A1)"],
      ['\t=cmd', "'\t=cmd"],
      ...[' ', '\u00a0', '\u3000', '\u2007', '\ufeff', '\u200b', '  \u00a0'].map(
        (space): [string, string] => [`${space}=1+1`, `'${space}=1+1`],
      ),
      [' +52 55 1234 5678', "' +52 55 1234 5678"],
      ['\u00a0@SUM(A1)', "'\u00a0@SUM(A1)"],
      [' Rosa', ' Rosa'],
      ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
      ['Calle 5, depto "B"', '"Calle 5, depto ""B"""'],
      ['línea 1\nlínea 2', '"línea 1\nlínea 2"'],
      ['a=b', 'a=b'],
      [3, '3'],
    ];
    // The value is passed as the message, so a failure names the cell that broke.
    for (const [value, expected] of cases) assert.equal(csvCell(value), expected, String(value));
  });

  test("one row per line under a header, dates as es-MX reads them in the shop's zone", () => {
    // The sums agree with each other: 2 × 1,800,000 + 2 × 1,800 = 3,603,600 cents, written as
    // 36036.00 on both rows. The time is built from its hour: 05:00 UTC reads as 24/12/2026 23:00,
    // and the 30 minutes are put in place of the last two digits.
    const order: CsvOrder = {
      number: 'VEL-20261224-3',
      status: 'despachado',
      // 23:30 on the 24th in Mexico City, already the 25th in UTC.
      createdAt: '2026-12-25T05:30:00.000Z',
      buyerName: '=1+1',
      phone: '55 1234 5678',
      handledBy: 'Ana',
      totalCents: 3_603_600,
      lines: [
        {
          code: 'DEMO-APL-15-128',
          description: 'iPhone 15 · 128 GB',
          quantity: 2,
          unitPriceCents: 1_800_000,
          subtotalCents: 3_600_000,
        },
        {
          code: 'DEMO-CHG-25W',
          description: 'Cargador rápido USB-C 25 W',
          quantity: 2,
          unitPriceCents: 1_800,
          subtotalCents: 3_600,
        },
      ],
    };
    // Each row ends in CRLF, the last one included, so the split leaves an empty string at the
    // end. With neither fulfillment nor origin given, the delivery and address cells are empty and
    // the origin falls back to App.
    const rows = ordersCsv([order]).split('\r\n');
    assert.deepEqual(rows, [
      'Número,Fecha,Estado,Cliente,Teléfono,Código,Producto,Cantidad,Precio unitario,Subtotal,Total del pedido,Lo atiende,Entrega,Dirección de entrega,Origen',
      "VEL-20261224-3,24/12/2026 23:30,Despachado,'=1+1,55 1234 5678,DEMO-APL-15-128,iPhone 15 · 128 GB,2,18000.00,36000.00,36036.00,Ana,,,App",
      "VEL-20261224-3,24/12/2026 23:30,Despachado,'=1+1,55 1234 5678,DEMO-CHG-25W,Cargador rápido USB-C 25 W,2,18.00,36.00,36036.00,Ana,,,App",
      '',
    ]);
    // No orders still gives a file with its header row.
    assert.equal(ordersCsv([]), `${rows[0]}\r\n`);
  });

  test('says how each order is delivered and where staff took it', () => {
    // satisfies checks these fields against CsvOrder while number, origin and fulfillment are left
    // for each order below to add.
    const base = {
      status: 'confirmado' as const,
      createdAt: '2026-12-25T05:30:00.000Z',
      buyerName: 'Rosa',
      phone: '2221234567',
      handledBy: null,
      totalCents: 600,
      lines: [
        {
          code: 'DEMO-CBL-USBC',
          description: 'Cable',
          quantity: 1,
          unitPriceCents: 600,
          subtotalCents: 600,
        },
      ],
    } satisfies Partial<CsvOrder>;
    const rows = ordersCsv([
      {
        ...base,
        number: 'VEL-1',
        origin: 'telefono',
        fulfillment: {
          method: 'envio',
          address: {
            street: 'Av. Reforma 12',
            colonia: 'Centro',
            city: 'Puebla',
            state: 'Puebla',
            postalCode: '72000',
            references: '',
          },
        },
      },
      { ...base, number: 'VEL-2', origin: 'mostrador', fulfillment: { method: 'recoger' } },
    ]).split('\r\n');
    // The address is quoted because its parts are joined with commas, and the empty references add
    // no part to it. The empty cell after the total is handledBy, null here.
    assert.equal(
      rows[1],
      'VEL-1,24/12/2026 23:30,Confirmado,Rosa,2221234567,DEMO-CBL-USBC,Cable,1,6.00,6.00,6.00,,Envío a domicilio,"Av. Reforma 12, Col. Centro, Puebla, Puebla, C.P. 72000",Teléfono',
    );
    // A pickup has no address, hence the two commas in a row before Mostrador.
    assert.equal(
      rows[2],
      'VEL-2,24/12/2026 23:30,Confirmado,Rosa,2221234567,DEMO-CBL-USBC,Cable,1,6.00,6.00,6.00,,Recojo en tienda,,Mostrador',
    );
  });
});
