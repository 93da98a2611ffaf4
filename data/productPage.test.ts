import { MOCK_PRODUCTS } from './products';
import { filledProductOf, stockWord } from './productPage';

const product = MOCK_PRODUCTS[0]!;

describe('the product a served page carries', () => {
  it.each([
    ['the product of the page', JSON.stringify(product), product.id, product],
    ['another product', JSON.stringify(product), 'otro', undefined],
    ['broken JSON', '{"id":', product.id, undefined],
    ['no element', null, product.id, undefined],
    [
      'a price that is no whole number',
      JSON.stringify({ ...product, priceCents: '10' }),
      product.id,
      undefined,
    ],
    ['no brand', JSON.stringify({ ...product, brand: null }), product.id, undefined],
  ])('%s', (_, json, id, expected) => {
    expect(filledProductOf(json, id)).toEqual(expected);
  });
});

describe('stockWord', () => {
  it.each([
    [0, 'Agotado'],
    [Number.NaN, 'Agotado'],
    [1, 'Pocas unidades'],
    [100, 'Disponible'],
  ])('%d units: %s', (stock, word) => expect(stockWord(stock)).toBe(word));
});
