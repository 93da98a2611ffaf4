/*
 * Exercises how a fulfillment of unknown shape is checked, cleaned for keeping and read back from
 * storage. Deliveries start from one valid address with single fields overridden, so an expected
 * error comes from the changed field alone. Reading back runs the same check as keeping, and its
 * results are compared through their printed text.
 */
import { fulfillmentText } from './fulfillment';
import { keptFulfillment, reviveFulfillment, validateFulfillment } from './fulfillmentRules';
import { OrderError } from './orders';

/**
 * Also the expected result after trimming, so its texts must have no outer spaces.
 */
const ADDRESS = {
  street: 'Av. Juárez 123',
  colonia: 'Centro',
  city: 'Puebla',
  state: 'Puebla',
  postalCode: '72000',
  references: '',
};

/**
 * The loose type lets a case send a number or undefined where text belongs; a key given as
 * undefined still replaces the valid value.
 */
const delivery = (changes: Partial<Record<string, unknown>>) => ({
  method: 'envio',
  address: { ...ADDRESS, ...changes },
});

describe('validateFulfillment', () => {
  // Each row holds a name, the value sent and the exact errors. Six digits get the digits message,
  // not the one about length, because the postal code branch comes before the length branch. The
  // city 5 is read as empty text, hence the message for a missing city.
  it.each([
    ['pickup needs no address', { method: 'recoger' }, {}],
    ['pickup ignores an address sent along', { method: 'recoger', address: { street: '' } }, {}],
    ['a whole address', delivery({}), {}],
    ['references may be left out', delivery({ references: undefined }), {}],
    ['a postal code of 5 digits with spaces around', delivery({ postalCode: ' 01000 ' }), {}],
    ['no method', {}, { method: 'Elige si recoges en la tienda o te lo enviamos a domicilio.' }],
    [
      'an unknown method',
      { method: 'dron' },
      { method: 'Elige si recoges en la tienda o te lo enviamos a domicilio.' },
    ],
    [
      'a delivery without any address',
      { method: 'envio' },
      {
        street: 'Escribe la calle y el número.',
        colonia: 'Escribe la colonia.',
        city: 'Escribe la ciudad o el municipio.',
        state: 'Escribe el estado.',
        postalCode: 'Escribe el código postal.',
      },
    ],
    ['blank street', delivery({ street: '   ' }), { street: 'Escribe la calle y el número.' }],
    [
      '4 digits',
      delivery({ postalCode: '7200' }),
      { postalCode: 'El código postal lleva 5 dígitos.' },
    ],
    [
      '6 digits',
      delivery({ postalCode: '720001' }),
      { postalCode: 'El código postal lleva 5 dígitos.' },
    ],
    [
      'letters',
      delivery({ postalCode: '72OOO' }),
      { postalCode: 'El código postal lleva 5 dígitos.' },
    ],
    ['street at 120', delivery({ street: 'a'.repeat(120) }), {}],
    ['street at 121', delivery({ street: 'a'.repeat(121) }), { street: 'Máximo 120 caracteres.' }],
    [
      'references at 201',
      delivery({ references: 'r'.repeat(201) }),
      { references: 'Máximo 200 caracteres.' },
    ],
    [
      'a field that is no text',
      delivery({ city: 5 }),
      { city: 'Escribe la ciudad o el municipio.' },
    ],
  ])('%s', (_, sent, errors) => {
    expect(validateFulfillment(sent)).toEqual(errors);
  });
});

describe('keptFulfillment', () => {
  it('keeps the address trimmed and nothing else sent along', () => {
    // The copy walks the known address fields, so `extra` and `lat` drop out; `toEqual` would fail
    // if either stayed.
    expect(
      keptFulfillment({
        method: 'envio',
        extra: 'x',
        address: { ...ADDRESS, street: '  Av. Juárez 123 ', postalCode: '72000 ', lat: 1 },
      }),
    ).toEqual({ method: 'envio', address: ADDRESS });
    expect(keptFulfillment({ method: 'recoger', address: ADDRESS })).toEqual({ method: 'recoger' });
  });

  it('refuses what the check finds fault with', () => {
    expect(() => keptFulfillment(delivery({ postalCode: '1234' }))).toThrow(OrderError);
  });
});

it('reads back nothing for an order stored before the choice, and the text of one stored', () => {
  // Null and `{}` both give no fields, so undefined is returned before any check runs.
  expect(reviveFulfillment(null)).toBeUndefined();
  expect(reviveFulfillment({})).toBeUndefined();
  expect(fulfillmentText(reviveFulfillment(delivery({ references: 'Portón azul' }))!)).toBe(
    'Envío a domicilio: Av. Juárez 123, Col. Centro, Puebla, Puebla, C.P. 72000, Referencias: Portón azul',
  );
  expect(fulfillmentText(reviveFulfillment({ method: 'recoger' })!)).toBe('Recojo en tienda');
});
