/*
 * Pins how a typed price becomes whole cents or an error, and how a product's fields become an id
 * that is still free. Whether an id is taken is answered by a callback, so a Set stands in for the
 * catalog.
 */
import { productIdFor, readPesos } from './productFields';

describe('readPesos', () => {
  test.each([
    ['1299', 129_900],
    ['1,299.00', 129_900],
    ['$ 1,299.5', 129_950],
    ['0.01', 1],
  ])('reads %s as %i cents', (text, cents) => {
    expect(readPesos(text)).toEqual({ cents });
  });

  // A comma needs three digits after it and a point one or two, so 1,29 and 1.299,00 fail the
  // pattern, while 0 and 0.00 pass it and are refused later for not being above zero.
  test.each(['', '0', '0.00', '12.345', '1,29', '1.299,00', '-5', '12a'])('refuses %p', (text) => {
    expect(readPesos(text)).toHaveProperty('error');
  });

  test('the cap is 1,000,000.00 exactly', () => {
    expect(readPesos('1,000,000.00')).toEqual({ cents: 100_000_000 });
    expect(readPesos('1,000,000.01')).toHaveProperty('error');
  });
});

describe('productIdFor', () => {
  const fields = {
    brand: { slug: 'apple', name: 'Apple' },
    model: 'iPhone 15 Pro Máx',
    storageGb: 256,
    color: 'Titanio Azul',
  };

  test('a slug of brand, model, storage and colour, numbered when taken', () => {
    expect(productIdFor(fields, () => false)).toBe('apple-iphone-15-pro-max-256gb-titanio-azul');
    const taken = new Set([
      'apple-iphone-15-pro-max-256gb-titanio-azul',
      'apple-iphone-15-pro-max-256gb-titanio-azul-2',
    ]);
    expect(productIdFor(fields, (id) => taken.has(id))).toBe(
      'apple-iphone-15-pro-max-256gb-titanio-azul-3',
    );
  });

  test('markup and symbols never reach the id', () => {
    expect(
      productIdFor(
        { ...fields, model: '<img src=x>', storageGb: undefined, color: undefined },
        () => false,
      ),
    ).toBe('apple-img-src-x');
  });
});
