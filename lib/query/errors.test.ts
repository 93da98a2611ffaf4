/*
 * Pins down how a thrown value becomes what the shopper sees: first its kind and whether retrying
 * is offered, then the full message, then one line of a stock conflict. An `OrderError` is judged
 * by its code and speaks with its own message; anything else counts as a lost connection.
 */
import { OrderError } from '@/data/orders';

import { canRetry, conflictLine, errorKind, errorMessage } from './errors';

describe('the kind of a failure', () => {
  it.each([
    [
      'an order the service does not have',
      new OrderError('NOT_FOUND', 'No está.'),
      'notFound',
      false,
    ],
    ['a refusal', new OrderError('LOCKED', 'Ya no.'), 'refused', false],
    ['a request to wait', new OrderError('RATE_LIMITED', 'Espera.'), 'refused', true],
    [
      'a busy shop’s challenge not solved in time',
      new OrderError('CHALLENGE_REQUIRED', 'Vuelve a intentarlo.'),
      'refused',
      true,
    ],
    [
      'a connection that holds enough already',
      new OrderError('CLIENT_LIMIT', 'Espera a que los atienda.'),
      'refused',
      false,
    ],
    ['a lost connection', new TypeError('Failed to fetch'), 'connection', true],
    ['anything thrown that is not an error', 'boom', 'connection', true],
  ])('%s is %s, worth retrying: %s', (_, error, kind, retry) => {
    expect(errorKind(error)).toBe(kind);
    // The kind alone does not settle this: LOCKED and RATE_LIMITED are both refusals, yet only the
    // second may be answered differently later.
    expect(canRetry(error)).toBe(retry);
  });
});

describe('errorMessage', () => {
  // The description doubles as the product id because `errorMessage` prints descriptions and looks
  // nothing up by id. The reason follows `available`, not `requested`: 2 left gives "no hay
  // suficientes unidades", 0 gives "ya no hay existencias".
  const conflict = (description: string, available: number) => ({
    productId: description,
    description,
    requested: 3,
    available,
  });

  // Written out instead of imported, so a change to the default wording shows up here.
  const CONNECTION = 'No se pudo completar. Revisa tu conexión e intenta de nuevo.';

  it.each([
    ['a lost connection', new TypeError('Network request failed'), CONNECTION],
    ['a thrown text', 'boom', CONNECTION],
    ['nothing at all', undefined, CONNECTION],
    [
      'NOT_FOUND',
      new OrderError('NOT_FOUND', 'No encontramos un pedido con ese número y teléfono.'),
      'No encontramos un pedido con ese número y teléfono.',
    ],
    [
      'LOCKED',
      new OrderError('LOCKED', 'Este pedido ya fue cancelado.'),
      'Este pedido ya fue cancelado.',
    ],
    [
      'STOCK_CONFLICT',
      new OrderError('STOCK_CONFLICT', 'Algunas cantidades ya no están disponibles.', [
        conflict('Edge 40 · 256 GB', 2),
        conflict('Cable USB-C', 0),
      ]),
      'Algunas cantidades ya no están disponibles. Edge 40 · 256 GB: no hay suficientes unidades; Cable USB-C: ya no hay existencias.',
    ],
  ])('of %s', (_, error, text) => {
    expect(errorMessage(error)).toBe(text);
  });

  it('says the connection failed in the caller’s words when it has its own', () => {
    expect(errorMessage(new Error('x'), 'No se envió.')).toBe('No se envió.');
    // The caller's words replace only the connection text; a refusal keeps the service's message.
    expect(errorMessage(new OrderError('LOCKED', 'Ya no.'), 'No se envió.')).toBe('Ya no.');
  });
});

describe('a line of a stock conflict', () => {
  const titles = new Map([['demo-x', 'Honor 90 · 256 GB']]);
  // A withdrawn line carries the placeholder as its description, so the real name can come only
  // from `titles`. When the flag is not given, its key is left out altogether.
  const line = (available: number, withdrawn?: boolean) => ({
    productId: 'demo-x',
    description: withdrawn ? 'Producto no disponible' : 'Honor 90 · 256 GB',
    requested: 2,
    available,
    ...(withdrawn === undefined ? {} : { withdrawn }),
  });

  it.each([
    ['too few units', line(1), '• Honor 90 · 256 GB: no hay suficientes unidades'],
    ['none left', line(0), '• Honor 90 · 256 GB: ya no hay existencias'],
    // The shop answers a product it no longer sells without its name: the cart's name stands in.
    ['no longer sold', line(0, true), '• Honor 90 · 256 GB: ya no está a la venta'],
  ])('names %s', (_, conflict, text) => {
    // Withdrawal is tested before the count, so the third row's 0 units do not read as "ya no hay
    // existencias".
    expect(conflictLine(conflict, titles)).toBe(text);
  });

  it('keeps the shop’s placeholder when the cart does not know the product either', () => {
    // With no map passed, the lookup finds nothing and the name falls back to the description.
    expect(conflictLine(line(0, true))).toBe('• Producto no disponible: ya no está a la venta');
  });
});
