import { BUYER } from '@/test/kit';

import {
  OrderError,
  isChangeable,
  isIdempotencyKey,
  newId,
  trimText,
  validateBuyer,
  type Buyer,
} from './orders';

const valid: Buyer = BUYER;

const withBuyer = (changes: Partial<Buyer>, extra: Record<string, string> = {}): Buyer => ({
  ...valid,
  ...changes,
  extra: { ...valid.extra, ...extra },
});

describe('validateBuyer', () => {
  it('accepts a complete buyer, and one whose extra lacks the optional fields', () => {
    expect(validateBuyer(valid)).toEqual({});
    expect(validateBuyer({ ...valid, extra: {} })).toEqual({});
  });

  it.each([
    [' a ', 'Escribe tu nombre completo.'],
    ['\u00a0\ufeffa\u2028\u3000', 'Escribe tu nombre completo.'],
    ['', 'Escribe tu nombre completo.'],
    ['Al', undefined],
    [`  ${'a'.repeat(120)}\t`, undefined],
    ['a'.repeat(121), 'El nombre es demasiado largo.'],
    // a name of 60 emoji is 120 code units long
    ['😀'.repeat(60), undefined],
    ['😀'.repeat(60) + 'a', 'El nombre es demasiado largo.'],
  ])('name %j gives %j', (name, message) => {
    expect(validateBuyer(withBuyer({ name })).name).toBe(message);
  });

  it.each([
    ['55 1234 5678', undefined],
    ['+52 (55) 1234-5678', undefined],
    ['55.1234.5678', undefined],
    ['  5512345678\u00a0', undefined],
    ['1234567', 'Escribe un teléfono de 8 a 15 dígitos.'],
    ['1234567890123456', 'Escribe un teléfono de 8 a 15 dígitos.'],
    ['', 'Escribe un teléfono de 8 a 15 dígitos.'],
    ['55 12a', 'Usa solo números, espacios y los signos + ( ) -.'],
    ['55#12345678', 'Usa solo números, espacios y los signos + ( ) -.'],
    // digits of other scripts are not digits
    ['٥٥١٢٣٤٥٦٧٨', 'Usa solo números, espacios y los signos + ( ) -.'],
  ])('phone %j gives %j', (phone, message) => {
    expect(validateBuyer(withBuyer({ phone })).phone).toBe(message);
  });

  it.each([
    ['', undefined],
    ['   ', undefined],
    ['ana@correo.mx', undefined],
    [' ana.l@sub.correo.mx ', undefined],
    ['a@b.c', undefined],
    ['ana.correo.mx', 'Escribe un correo válido.'],
    ['ana@correo', 'Escribe un correo válido.'],
    ['@correo.mx', 'Escribe un correo válido.'],
    ['ana@.mx', 'Escribe un correo válido.'],
    ['ana@correo.', 'Escribe un correo válido.'],
    ['ana@co@rreo.mx', 'Escribe un correo válido.'],
    ['ana lopez@correo.mx', 'Escribe un correo válido.'],
    [`${'a'.repeat(111)}@correo.mx`, 'Máximo 120 caracteres.'],
    [`${'a'.repeat(121)}`, 'Máximo 120 caracteres.'],
  ])('e-mail %j gives %j', (email, message) => {
    expect(validateBuyer(withBuyer({}, { email })).email).toBe(message);
  });

  it('limits the other fields by their own maximum', () => {
    expect(validateBuyer(withBuyer({}, { notes: 'n'.repeat(500) }))).toEqual({});
    expect(validateBuyer(withBuyer({}, { notes: 'n'.repeat(501) }))).toEqual({
      notes: 'Máximo 500 caracteres.',
    });
    expect(validateBuyer(withBuyer({}, { company: 'c'.repeat(121) }))).toEqual({
      company: 'Máximo 120 caracteres.',
    });
  });

  it('reports every failing field at once and never throws on a broken record', () => {
    expect(validateBuyer(withBuyer({ name: 'a', phone: 'x' }, { email: 'no' }))).toEqual({
      name: 'Escribe tu nombre completo.',
      phone: 'Usa solo números, espacios y los signos + ( ) -.',
      email: 'Escribe un correo válido.',
    });
    for (const broken of [undefined, null, 5, { name: 7, phone: null, extra: 'x' }]) {
      expect(Object.keys(validateBuyer(broken as unknown as Buyer)).sort()).toEqual([
        'name',
        'phone',
      ]);
    }
  });
});

describe('trimText', () => {
  it('removes every kind of white space at both ends but none inside', () => {
    expect(
      trimText('\t\n\v\f\r \u00a0\u1680\u2000\u200a\u2028\u2029\u202f\u205f\u3000\ufeffa b\u00a0'),
    ).toBe('a b');
    // not white space by our definition, although some engines once thought so
    expect(trimText('\u180ea\u200b')).toBe('\u180ea\u200b');
  });
});

describe('OrderError', () => {
  it('is an Error told apart by instanceof, with its code, message and conflicts', () => {
    const conflict = { productId: 'x', description: 'X', requested: 2, available: 1 };
    const error = new OrderError('STOCK_CONFLICT', 'Algunas cantidades ya no están disponibles.', [
      conflict,
    ]);
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(OrderError);
    expect(error).toMatchObject({
      name: 'OrderError',
      code: 'STOCK_CONFLICT',
      message: 'Algunas cantidades ya no están disponibles.',
      conflicts: [conflict],
    });
    expect(new OrderError('NOT_FOUND', 'm').conflicts).toEqual([]);
  });
});

describe('isChangeable', () => {
  const until = '2026-03-03T20:00:00.000Z';
  const at = Date.parse(until);
  it.each([
    ['pendiente', at - 1, true],
    ['confirmado', at - 1, true],
    ['pendiente', at, false],
    ['en_preparacion', at - 1, false],
    ['despachado', at - 1, false],
    ['cancelado', at - 1, false],
  ] as const)('%s at %d is %s', (status, now, expected) => {
    expect(isChangeable({ status, editableUntil: until }, now)).toBe(expected);
  });
});

describe('newId', () => {
  afterEach(() => jest.restoreAllMocks());

  it('writes the time in hex and 128 bits from the runtime’s secure random source', () => {
    jest.spyOn(Date, 'now').mockReturnValue(0x195675b6dc0);
    const random = jest
      .spyOn(globalThis.crypto, 'getRandomValues')
      .mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
        (array as unknown as Uint8Array).set(Array.from({ length: 16 }, (_, i) => i * 17));
        return array;
      });
    const math = jest.spyOn(Math, 'random');
    const id = newId();
    expect(id).toBe('195675b6dc0-00112233445566778899aabbccddeeff');
    expect(random).toHaveBeenCalledTimes(1);
    expect(math).not.toHaveBeenCalled();
    expect(isIdempotencyKey(id)).toBe(true);
  });

  it('differs within one millisecond, and keeps its form where the engine has no crypto', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_772_560_000_000);
    const a = newId();
    const b = newId();
    expect(a).toMatch(/^[0-9a-f]{11}-[0-9a-f]{32}$/);
    expect(a.split('-')[0]).toBe(b.split('-')[0]);
    expect(a).not.toBe(b);
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto')!;
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(newId()).toMatch(/^[0-9a-f]{11}-[0-9a-f]{32}$/);
    } finally {
      Object.defineProperty(globalThis, 'crypto', crypto);
    }
  });
});

describe('isIdempotencyKey', () => {
  it.each([
    ['made by newId', '195675b6dc0-00112233445566778899aabbccddeeff', true],
    ['made by earlier builds (64 random bits)', '195675b6dc0-0a1b2c3d-4e5f6071', true],
    ['one hex digit short', '195675b6dc0-00112233445566778899aabbccddeef', false],
    ['upper case', '195675B6DC0-00112233445566778899AABBCCDDEEFF', false],
    ['a word', 'pedido-1', false],
    ['a UUID', '0b3c9f2e-8a41-4d6e-9c1b-2f7a5e8d4c30', false],
    ['nothing', '', false],
  ])('%s', (_, key, expected) => {
    expect(isIdempotencyKey(key)).toBe(expected);
  });
});
