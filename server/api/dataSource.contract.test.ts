/*
 * One set of cases for every DataSource: the demonstration source in the phone, and the shop's
 * server through the HTTP source on PGlite and on PostgreSQL. What the app relies on must hold for
 * all three alike.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DataSource } from '@/data/dataSource';
import { createHttpDataSource } from '@/data/sources/httpDataSource';
import { createMockDataSource } from '@/data/mockDataSource';
import { OrderError, type Buyer, type OrderLookup, type PlacedOrder } from '@/data/orders';
import { BUYER as KIT_BUYER, refusalOf } from '@/test/kit';

import {
  movableClock,
  startTestServer,
  type DatabaseKind,
  type TestServer,
  keyOf,
} from '../test/helpers';

type Subject = { source: DataSource; close(): Promise<void> };

async function demoSource(): Promise<Subject> {
  // A fresh demonstration service over its own empty storage (in memory under Node).
  await AsyncStorage.clear();
  // Nothing stays open behind this source, so close is here just to fit the type.
  return { source: createMockDataSource(), close: async () => {} };
}

/**
 * The source gets nothing but the server's URL, so its requests go over HTTP as the app's do. The
 * suite sees only the Subject, which is why close keeps the server in its closure.
 */
async function httpSource(kind: DatabaseKind): Promise<Subject> {
  const server: TestServer = await startTestServer(kind);
  return { source: createHttpDataSource(server.url), close: () => server.dispose() };
}

/**
 * Names are paired with factories, not with sources: nothing starts while the suites are being
 * registered, and a factory runs in the before hook of its own suite.
 */
const SUBJECTS: [string, () => Promise<Subject>][] = [
  ['the demonstration source', demoSource],
  ['the HTTP source on PGlite', () => httpSource('pglite')],
  ['the HTTP source on PostgreSQL', () => httpSource('postgres')],
];

/**
 * Spreading extra makes a new object, so KIT_BUYER stays as it was for its other users. An order's
 * buyer is compared with this one by deepEqual, so its texts must be ones a source keeps
 * unchanged.
 */
const BUYER: Buyer = {
  ...KIT_BUYER,
  extra: { ...KIT_BUYER.extra, notes: 'Entregar por la tarde' },
};

let keys = 0;
/**
 * In process 4321 the texts handed to keyOf are contract-4321-1, contract-4321-2 and so on. The
 * three suites share the counter, and the process id tells concurrent runs apart.
 */
const key = () => keyOf(`contract-${process.pid}-${(keys += 1)}`);

const refusal = (call: Promise<unknown>) => refusalOf(call, OrderError);

/**
 * Takes the digits after the last hyphen, so VEL-20260101-12 gives 12. As numbers, 9 and 10 are
 * one step apart.
 */
const sequenceOf = (number: string) => Number(/-(\d+)$/.exec(number)?.[1]);
/**
 * The phone must be the one the order holds now: after a change of phone, pass the new one in
 * place of the default.
 */
const lookupOf = (order: PlacedOrder, phone = BUYER.phone): OrderLookup => ({
  number: order.number,
  phone,
  accessToken: order.accessToken,
});

for (const [name, make] of SUBJECTS) {
  describe(`DataSource contract: ${name}`, () => {
    // Filled in by the before hook, because making a source is asynchronous. The helpers below
    // read source when they are called, not when they are defined.
    let subject: Subject;
    let source: DataSource;
    let clock: ReturnType<typeof movableClock>;

    before(async () => {
      clock = movableClock();
      subject = await make();
      source = subject.source;
    });
    after(async () => {
      // Restoring comes first, so a close that fails cannot leave a moved clock behind. When make
      // failed, subject is still undefined, and the optional call keeps a second error from
      // joining the first.
      clock.restore();
      await subject?.close();
    });

    // Takes a new key on each call, so two calls with equal lines are two orders and not a repeat
    // of one.
    const place = (lines: { productId: string; quantity: number }[], buyer: Buyer = BUYER) =>
      source.orders.createOrder({ idempotencyKey: key(), buyer, lines });
    // For ids the catalog knows: an unknown id is left out of the answer, and reading the stock of
    // the missing first item would throw.
    const stockOf = async (id: string) =>
      (await source.catalog.getProducts([id]))[0]!.availableStock;

    it('pages, searches, filters and sorts the catalog', async () => {
      const first = await source.catalog.listProducts({});
      assert.equal(first.total, 43);
      assert.equal(first.page, 1);
      assert.equal(first.pageSize, 12);
      assert.equal(first.items[0]!.id, 'demo-iphone-15');
      assert.equal(first.items[11]!.id, 'demo-iphone-15-pro');

      // Values out of range are brought to the nearest allowed one, not refused: page 0 becomes 1
      // and size 100 becomes 60, which holds the 43 products at once.
      const clamped = await source.catalog.listProducts({ page: 0, pageSize: 100 });
      assert.deepEqual([clamped.page, clamped.pageSize, clamped.items.length], [1, 60, 43]);
      // Page 4 of 20 would start after 60 products, past the 43 there are. It comes back empty
      // with the true total, and is not moved back to page 3.
      const beyond = await source.catalog.listProducts({ page: 4, pageSize: 20 });
      assert.deepEqual([beyond.items.length, beyond.total], [0, 43]);

      const iphone = await source.catalog.listProducts({ search: 'iphone', pageSize: 60 });
      assert.equal(iphone.total, 6);
      const spaced = await source.catalog.listProducts({ search: '128 gb', pageSize: 60 });
      assert.ok(spaced.items.some((p) => p.id === 'demo-microsd-128'));
      const accented = await source.catalog.listProducts({ search: 'cámara', pageSize: 60 });
      const plain = await source.catalog.listProducts({ search: 'camara', pageSize: 60 });
      assert.deepEqual(
        accented.items.map((p) => p.id),
        plain.items.map((p) => p.id),
      );

      const offers = await source.catalog.listProducts({ onlyOffers: true, sort: 'price-asc' });
      assert.deepEqual(
        offers.items.map((p) => p.id),
        ['demo-cover-iphone-15', 'demo-moto-g84', 'demo-galaxy-a55', 'demo-iphone-14'],
      );
      const phones = await source.catalog.listProducts({
        category: 'telefonos',
        brand: 'samsung',
        sort: 'price-desc',
      });
      assert.deepEqual(
        phones.items.map((p) => p.id),
        ['demo-galaxy-s24', 'demo-galaxy-a55', 'demo-galaxy-a35'],
      );
    });

    it('counts categories and brands', async () => {
      const categories = await source.catalog.listCategories();
      assert.equal(categories.length, 23);
      assert.deepEqual(categories[0], { slug: 'telefonos', name: 'Teléfonos', productCount: 15 });
      assert.equal(categories[16]!.name, 'Lentes para cámara');
      const brands = await source.catalog.listBrands('telefonos');
      // Larger counts come first. Apple and Samsung tie at 3, Motorola and Xiaomi at 2, so the
      // order within a tie is part of the contract too.
      assert.deepEqual(
        brands.slice(0, 4).map((b) => [b.slug, b.productCount]),
        [
          ['apple', 3],
          ['samsung', 3],
          ['motorola', 2],
          ['xiaomi', 2],
        ],
      );
      assert.equal((await source.catalog.listBrands()).length, 10);
      assert.deepEqual(await source.catalog.listBrands('no-such-category'), []);
    });

    it('gives the known products among ids in their order, twice when asked twice', async () => {
      const found = await source.catalog.getProducts([
        'demo-kit-limpieza',
        'nope',
        'demo-iphone-15',
        'demo-kit-limpieza',
      ]);
      assert.deepEqual(
        found.map((p) => p.id),
        ['demo-kit-limpieza', 'demo-iphone-15', 'demo-kit-limpieza'],
      );
      assert.deepEqual(await source.catalog.getProducts([]), []);
    });

    it('places an order priced from the catalog that holds its units, once per key', async () => {
      // Measured, not written as a figure, because the tests of a suite share one source and its
      // stock. Inside this test the name hides the before hook imported above.
      const before = await stockOf('demo-galaxy-s24');
      const input = {
        idempotencyKey: key(),
        buyer: BUYER,
        lines: [
          { productId: 'demo-galaxy-s24', quantity: 2 },
          { productId: 'demo-cable-usb-c', quantity: 3 },
        ],
      };
      const order = await source.orders.createOrder(input);
      assert.match(order.number, /^(DEMO|VEL)-\d{8}-\d+$/);
      assert.equal(order.status, 'pendiente');
      assert.equal(order.canChange, true);
      assert.equal(Date.parse(order.editableUntil) - Date.parse(order.createdAt), 3_600_000);
      assert.match(order.createdAt, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      assert.deepEqual(order.buyer, BUYER);
      // The request carried no prices, so these come from the catalog: 2 × 105000 is 210000, 3 ×
      // 600 is 1800, together 211800. Texts read back from the answer are not fixed here, but the
      // set of fields is, since deepEqual refuses an extra or a missing one.
      assert.deepEqual(order.lines, [
        {
          productId: 'demo-galaxy-s24',
          description: 'Samsung Galaxy S24 · 256 GB',
          imageUrl: order.lines[0]!.imageUrl,
          quantity: 2,
          unitPriceCents: 105000,
          subtotalCents: 210000,
        },
        {
          productId: 'demo-cable-usb-c',
          description: order.lines[1]!.description,
          imageUrl: order.lines[1]!.imageUrl,
          quantity: 3,
          unitPriceCents: 600,
          subtotalCents: 1800,
        },
      ]);
      assert.equal(order.totalCents, 211800);
      assert.equal('idempotencyKey' in order, false);
      assert.equal(await stockOf('demo-galaxy-s24'), before - 2);

      // The same request again, even with other lines, is the same order and holds nothing more.
      const again = await source.orders.createOrder({
        ...input,
        lines: [{ productId: 'demo-galaxy-s24', quantity: 1 }],
      });
      assert.equal(again.number, order.number);
      // Still 211800: the second request's single phone would have come to 105000.
      assert.equal(again.totalCents, order.totalCents);
      assert.equal(await stockOf('demo-galaxy-s24'), before - 2);
    });

    it('refuses bad buyers, empty orders and impossible lines, using no number', async () => {
      // Placed before the refusals for two reasons: its number is the base for the count at the
      // end, and the unit it holds is why 49 are available in the conflicts below.
      const first = await place([{ productId: 'demo-kit-limpieza', quantity: 1 }]);

      const badBuyer = await refusal(
        place([{ productId: 'demo-kit-limpieza', quantity: 1 }], {
          ...BUYER,
          phone: '55 12',
        }),
      );
      assert.deepEqual(
        [badBuyer.code, badBuyer.message],
        ['VALIDATION', 'Revisa los datos del comprador.'],
      );

      const empty = await refusal(place([]));
      assert.deepEqual(
        [empty.code, empty.message],
        ['VALIDATION', 'El pedido no tiene productos.'],
      );

      // Four bad lines and a good one last. The refusal must name the four together, in the order
      // asked, and leave out demo-lapiz-tactil. A fraction or a zero is refused however much stock
      // there is.
      const lines = await refusal(
        place([
          { productId: 'demo-kit-limpieza', quantity: 1.5 },
          { productId: 'demo-correa-reloj', quantity: 0 },
          { productId: 'demo-no-such-thing', quantity: 1 },
          { productId: 'demo-infinix-zero-30', quantity: 1 },
          { productId: 'demo-lapiz-tactil', quantity: 2 },
        ]),
      );
      assert.equal(lines.code, 'STOCK_CONFLICT');
      assert.equal(lines.message, 'Algunas cantidades ya no están disponibles.');
      assert.deepEqual(
        lines.conflicts.map((c) => [c.productId, c.description, c.requested, c.available]),
        [
          ['demo-kit-limpieza', lines.conflicts[0]!.description, 1.5, 49],
          ['demo-correa-reloj', lines.conflicts[1]!.description, 0, 30],
          ['demo-no-such-thing', 'Producto no disponible', 1, 0],
          ['demo-infinix-zero-30', 'Infinix Zero 30 · 256 GB', 1, 0],
        ],
      );
      // Only the product the shop does not sell is marked as such; a sold-out one is not.
      assert.deepEqual(
        lines.conflicts.map((c) => c.withdrawn === true),
        [false, false, true, false],
      );

      const next = await place([{ productId: 'demo-kit-limpieza', quantity: 1 }]);
      // Three refusals lie between the two orders. Had one of them used up a number, the
      // difference would be more than 1.
      assert.equal(sequenceOf(next.number), sequenceOf(first.number) + 1);
    });

    it('keeps pickup or a delivery with its address, refusing an address it cannot use', async () => {
      const address = {
        street: ' Av. Juárez 123 ',
        colonia: 'Centro',
        city: 'Puebla',
        state: 'Puebla',
        postalCode: '72000',
        references: '',
      };
      const lines = [{ productId: 'demo-correa-reloj', quantity: 1 }];
      const stock = await stockOf('demo-correa-reloj');
      // The parameter is unknown and the input cast to never so that shapes the types forbid, such
      // as the method dron, still reach the source.
      const order = (fulfillment: unknown) =>
        source.orders.createOrder({
          idempotencyKey: key(),
          buyer: BUYER,
          lines,
          fulfillment,
        } as never);
      for (const wrong of [
        { method: 'envio', address: { ...address, postalCode: '7200' } },
        { method: 'envio', address: { ...address, colonia: ' ' } },
        { method: 'dron' },
      ]) {
        const refused = await refusal(order(wrong));
        assert.deepEqual(
          [refused.code, refused.message],
          ['VALIDATION', 'Revisa la forma de entrega y la dirección.'],
        );
      }
      assert.equal(await stockOf('demo-correa-reloj'), stock);

      const sent = await order({ method: 'envio', address, lat: 19 });
      // The street loses the spaces around it, lat is dropped because it is no part of an address,
      // and the empty references stay as an empty text.
      const kept = { method: 'envio', address: { ...address, street: 'Av. Juárez 123' } };
      assert.deepEqual(sent.fulfillment, kept);
      assert.deepEqual((await source.orders.getOrder(lookupOf(sent))).fulfillment, kept);
      assert.deepEqual((await order({ method: 'recoger' })).fulfillment, { method: 'recoger' });
      // An app from before the choice sends none: the order is as it always was.
      assert.equal('fulfillment' in (await place(lines)), false);
    });

    it('places and changes an order only at the prices the buyer was shown', async () => {
      const [product] = await source.catalog.getProducts(['demo-microsd-128']);
      const price = product!.priceCents;
      const line = (unitPriceCents: number, quantity = 1) => [
        { productId: 'demo-microsd-128', quantity, unitPriceCents },
      ];
      // One cent too low here and one too high in the change below: a difference either way is
      // refused, even when the real price is the lower one.
      const refused = await refusal(place(line(price - 1)));
      assert.equal(refused.code, 'PRICE_CHANGED');
      assert.deepEqual(refused.priceChanges, [
        {
          productId: 'demo-microsd-128',
          description: 'Memoria microSD 128 GB',
          confirmedCents: price - 1,
          unitPriceCents: price,
        },
      ]);

      const order = await place(line(price));
      const change = (unitPriceCents: number) =>
        source.orders.updateOrder({
          ...lookupOf(order),
          buyer: BUYER,
          lines: line(unitPriceCents, 2),
        });
      assert.equal((await refusal(change(price + 1))).code, 'PRICE_CHANGED');
      assert.equal((await change(price)).totalCents, 2 * price);
    });

    it('finds an order by number in any case and phone by its digits, the same refusal otherwise', async () => {
      const order = await place([{ productId: 'demo-soporte-auto', quantity: 1 }]);
      // No token is given, so number and phone must be enough to read. The phone counts as its
      // digits, 5512345678, and the spaces around the number are ignored.
      const found = await source.orders.getOrder({
        number: `  ${order.number.toLowerCase()} `,
        phone: '+(55)1234-5678',
      });
      assert.equal(found.id, order.id);
      assert.equal(found.canChange, true);

      const wrongPhone = await refusal(
        source.orders.getOrder({ number: order.number, phone: '5599998888' }),
      );
      // A 9 added at the end turns sequence 7 into 79, a number of the right shape that the few
      // orders of this suite do not reach. The phone is correct, so the number alone is at fault.
      const wrongNumber = await refusal(
        source.orders.getOrder({ number: `${order.number}9`, phone: BUYER.phone }),
      );
      assert.deepEqual(
        [wrongPhone.code, wrongPhone.message],
        ['NOT_FOUND', 'No encontramos un pedido con ese número y teléfono.'],
      );
      // Equal code and message keep a caller from learning that a number exists by trying it with
      // any phone.
      assert.deepEqual(
        [wrongNumber.code, wrongNumber.message],
        [wrongPhone.code, wrongPhone.message],
      );
    });

    it('changes an order against the stock others leave it, and finds it by the new phone', async () => {
      // demo-edge-40 has 2 units: the order takes both, then keeps them in a change.
      const order = await place([{ productId: 'demo-edge-40', quantity: 2 }]);
      assert.equal(await stockOf('demo-edge-40'), 0);
      const newBuyer = { ...BUYER, phone: '33 9876 5432' };
      // The lookup goes by the old phone, which the order still has at this point, while the buyer
      // sent along brings the new one.
      const kept = await source.orders.updateOrder({
        ...lookupOf(order),
        buyer: newBuyer,
        lines: [
          { productId: 'demo-edge-40', quantity: 2 },
          { productId: 'demo-aro-luz', quantity: 1 },
        ],
      });
      assert.equal(kept.number, order.number);
      // A change does not extend the hour: the window still counts from when the order was placed.
      assert.equal(kept.editableUntil, order.editableUntil);
      assert.equal(kept.totalCents, 2 * 38000 + 2500);

      // The shelf shows 0, yet 2 are available to this order, because its own units count as free
      // for its change. Asking for 3 therefore conflicts as 3 against 2.
      const more = await refusal(
        source.orders.updateOrder({
          ...lookupOf(order, newBuyer.phone),
          buyer: newBuyer,
          lines: [{ productId: 'demo-edge-40', quantity: 3 }],
        }),
      );
      assert.equal(more.code, 'STOCK_CONFLICT');
      assert.deepEqual(
        more.conflicts.map((c) => [c.requested, c.available]),
        [[3, 2]],
      );

      await refusal(source.orders.getOrder({ number: order.number, phone: BUYER.phone }));
      const found = await source.orders.getOrder({ number: order.number, phone: newBuyer.phone });
      // Two lines show that the refused change left the order whole: it would have cut it to one.
      assert.equal(found.lines.length, 2);
    });

    it('cancels an order once, giving its units back', async () => {
      const before = await stockOf('demo-estabilizador');
      const order = await place([{ productId: 'demo-estabilizador', quantity: 3 }]);
      assert.equal(await stockOf('demo-estabilizador'), before - 3);

      const cancelled = await source.orders.cancelOrder(lookupOf(order));
      assert.deepEqual([cancelled.status, cancelled.canChange], ['cancelado', false]);
      assert.equal(await stockOf('demo-estabilizador'), before);

      const twice = await refusal(source.orders.cancelOrder(lookupOf(order)));
      assert.deepEqual([twice.code, twice.message], ['LOCKED', 'Este pedido ya fue cancelado.']);
      // The right phone and token are given, so the cancelled state is what refuses the change.
      const change = await refusal(
        source.orders.updateOrder({ ...lookupOf(order), buyer: BUYER, lines: order.lines }),
      );
      assert.equal(change.code, 'LOCKED');

      // Its key still answers with the order, as it is now.
      const repeat = await source.orders.getOrder(lookupOf(order));
      assert.equal(repeat.status, 'cancelado');
    });

    it('closes the edit window an hour after the order, by the source’s clock', async () => {
      const order = await place([{ productId: 'demo-bocina-bluetooth', quantity: 1 }]);
      const lines = [{ productId: 'demo-bocina-bluetooth', quantity: 2 }];
      // The deadline itself is outside the window: one millisecond before it a change still goes
      // through, and at that exact instant a cancel is refused.
      clock.set(Date.parse(order.editableUntil) - 1);
      const inTime = await source.orders.updateOrder({ ...lookupOf(order), buyer: BUYER, lines });
      assert.equal(inTime.totalCents, 6400);

      clock.set(Date.parse(order.editableUntil));
      const late = await refusal(source.orders.cancelOrder(lookupOf(order)));
      assert.deepEqual(
        [late.code, late.message],
        [
          'LOCKED',
          'Ya no se puede modificar ni cancelar este pedido. Para cambios, comunícate con la tienda.',
        ],
      );
      // Closing the window ends changes, not reading: the order is still found, with canChange now
      // false.
      assert.equal((await source.orders.getOrder(lookupOf(order))).canChange, false);
      clock.run();
    });
  });
}
