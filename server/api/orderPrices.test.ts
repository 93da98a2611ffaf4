/*
 * Runs orders through the HTTP API while the shop's price moves away from the one the buyer
 * confirmed, once per database kind. Each test starts its own API with pricedApi, moves the
 * phone's price through the console's setPrice, then sends lines with or without unitPriceCents
 * and checks the status, the error body and the total. The price constants must equal the
 * catalog's starting prices: one test orders at PHONE_PRICE before repricing, and the charger's
 * line must never show up as changed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { errorAnswer, orderEnvelope, placedEnvelope } from '@/data/api';
import { BUYER } from '@/test/kit';

import { setPrice } from '../console/stock/data';
import { keyOf, DATABASE_KINDS, assertShape, startApi } from '../test/helpers';

const PHONE = 'demo-iphone-15';
const CHARGER = 'demo-cargador-25w';
const PHONE_PRICE = 85_000;
const CHARGER_PRICE = 1_800;

/**
 * Shared by every test in the process, so no two calls to key() build the same text.
 */
let keys = 0;
/**
 * Called inside each create, so a second try counts as a new order and not as a repeat of the
 * first.
 */
const key = () => keyOf(`order-prices-${process.pid}-${(keys += 1)}`);

async function pricedApi(kind: (typeof DATABASE_KINDS)[number]) {
  const api = await startApi(kind);
  // Takes the price that stands now, then the new one. Anything but 'saved' fails here, so a later
  // check never runs against a price that did not move.
  const reprice = async (productId: string, shown: number, priceCents: number) =>
    assert.deepEqual(await setPrice(api.server.ctx.db, { productId, shown, priceCents }), {
      kind: 'saved',
    });
  // Reads availableStock, which the catalog gives net of the units held by open orders. A hidden
  // or unknown id would leave the list empty and make [0] throw.
  const heldOf = async (productId: string) =>
    (await api.request('GET', `/products/by-id?ids=${productId}`)).body[0].availableStock;
  return { ...api, reprice, heldOf };
}

for (const kind of DATABASE_KINDS) {
  describe(`prices the buyer confirmed, on ${kind}`, () => {
    it('places an order only at the prices the buyer confirmed, to the cent', async (t) => {
      const { request, dispose, reprice, heldOf } = await pricedApi(kind);
      t.after(dispose);
      // One cent up, so the old price and 85_002 both miss by the smallest possible step.
      await reprice(PHONE, PHONE_PRICE, 85_001);
      // The baseline is read before any create, to compare with after the refusals.
      const free = await heldOf(PHONE);
      // The price is typed unknown so that the last case can send a string.
      const create = (phonePrice: unknown) =>
        request('POST', '/orders', {
          body: {
            idempotencyKey: key(),
            buyer: BUYER,
            lines: [
              { productId: CHARGER, quantity: 2, unitPriceCents: CHARGER_PRICE },
              { productId: PHONE, quantity: 1, unitPriceCents: phonePrice },
            ],
          },
        });

      // A difference in either direction is refused: at 85_002 the shop now asks less than the
      // buyer confirmed, and it still answers 409.
      for (const shown of [85_000, 85_002]) {
        const refused = await create(shown);
        assert.equal(refused.status, 409, `confirmed at ${shown}`);
        assertShape(errorAnswer, refused.body);
        assert.equal(refused.body.error.code, 'PRICE_CHANGED');
        // Only the line whose price moved, with both prices.
        assert.deepEqual(refused.body.error.priceChanges, [
          {
            productId: PHONE,
            description: 'iPhone 15 · 128 GB',
            confirmedCents: shown,
            unitPriceCents: 85_001,
          },
        ]);
      }
      assert.equal(await heldOf(PHONE), free, 'a refused create holds nothing');

      const placed = await create(85_001);
      assert.equal(placed.status, 201);
      assertShape(placedEnvelope, placed.body);
      assert.deepEqual(
        placed.body.order.lines.map((l: any) => l.unitPriceCents),
        [CHARGER_PRICE, 85_001],
      );
      // 2 × 1_800 + 85_001 = 88_601.
      assert.equal(placed.body.order.totalCents, 2 * CHARGER_PRICE + 85_001);

      // The digits are those of the right price, so only the type can be at fault: the body fails
      // its shape, giving 422 and not 409.
      const invalid = await create('85001');
      assert.deepEqual([invalid.status, invalid.body.error.code], [422, 'VALIDATION']);
    });

    it('takes an order without prices at the shop’s price, as older apps send it', async (t) => {
      const { request, dispose, reprice } = await pricedApi(kind);
      t.after(dispose);
      // Moved off the starting price, so a total of 87_900 shows that the current price was
      // charged.
      await reprice(PHONE, PHONE_PRICE, 87_900);
      const placed = await request('POST', '/orders', {
        body: { idempotencyKey: key(), buyer: BUYER, lines: [{ productId: PHONE, quantity: 1 }] },
      });
      assert.equal(placed.status, 201);
      assert.equal(placed.body.order.totalCents, 87_900);
    });

    it('changes an order only at the prices the buyer confirmed', async (t) => {
      const { request, dispose, reprice } = await pricedApi(kind);
      t.after(dispose);
      // Placed before the price moves, so the order stands at 85_000.
      const placed = await request('POST', '/orders', {
        body: {
          idempotencyKey: key(),
          buyer: BUYER,
          lines: [{ productId: PHONE, quantity: 1, unitPriceCents: PHONE_PRICE }],
        },
      });
      assert.equal(placed.status, 201);
      const { order, accessToken: token } = placed.body;
      await reprice(PHONE, PHONE_PRICE, 84_999);
      // Asks for two units where the order has one, so the read after the refusal can tell whether
      // any of the change was applied.
      const change = (unitPriceCents: number) =>
        request('PUT', `/orders/${order.number}`, {
          token,
          body: { buyer: BUYER, lines: [{ productId: PHONE, quantity: 2, unitPriceCents }] },
        });

      const refused = await change(PHONE_PRICE);
      assert.deepEqual([refused.status, refused.body.error.code], [409, 'PRICE_CHANGED']);
      assert.deepEqual(
        refused.body.error.priceChanges.map((c: any) => [c.confirmedCents, c.unitPriceCents]),
        [[PHONE_PRICE, 84_999]],
      );
      // Neither the quantity nor the price may have moved: still one unit at 85_000, although the
      // shop now asks 84_999.
      const kept = await request('GET', `/orders/${order.number}`, { token });
      assert.deepEqual(
        [kept.body.order.lines[0].quantity, kept.body.order.totalCents],
        [1, PHONE_PRICE],
        'a refused change leaves the order as it was',
      );

      const changed = await change(84_999);
      assert.equal(changed.status, 200);
      assertShape(orderEnvelope, changed.body);
      // Both units take the newly confirmed price, the one already ordered included: 2 × 84_999 =
      // 169_998.
      assert.equal(changed.body.order.totalCents, 2 * 84_999);
    });
  });
}
