import { MOCK_PRODUCTS } from './products';
import { filledProductOf, pictureAddress, stockWord } from './productPage';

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

describe('the address a page loads a product picture from', () => {
  it.each([
    ['a path of the shop', '/fotos/a1b2.webp', '/fotos/a1b2.webp'],
    ['an https address', 'https://cdn.example/x.png?w=400', 'https://cdn.example/x.png?w=400'],
    ['a backslash read as a slash', '/\\evil.example/x.png', undefined],
    ['a backslash later on', '/fotos\\..\\x.png', undefined],
    ['another host by two slashes', '//evil.example/x.png', undefined],
    ['a tab the browser drops', '/\t/evil.example/x.png', undefined],
    ['a newline', '/\n/evil.example/x.png', undefined],
    ['a no-break space', '/\u00a0/evil.example/x.png', undefined],
    ['an escaped backslash', '/%5Cevil.example/x.png', undefined],
    ['an escaped slash', '/%2f%2fevil.example/x.png', undefined],
    ['an escaped control', '/fotos/%09x.png', undefined],
    ['plain http', 'http://cdn.example/x.png', undefined],
    ['https with no host', 'https:///evil.example/x.png', undefined],
    ['another scheme', 'javascript:alert(1)', undefined],
    ['a relative path', 'fotos/x.png', undefined],
    ['nothing', '', undefined],
  ])('%s', (_, url, expected) => {
    expect(pictureAddress(url)).toBe(expected);
  });
});
