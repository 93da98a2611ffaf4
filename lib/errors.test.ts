import { OrderError } from '@/data/orders';

import { canRetry, CONNECTION_MESSAGE, errorKind, errorMessage } from './errors';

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
    ['a lost connection', new TypeError('Failed to fetch'), 'connection', true],
    ['anything thrown that is not an error', 'boom', 'connection', true],
  ])('%s is %s, worth retrying: %s', (_, error, kind, retry) => {
    expect(errorKind(error)).toBe(kind);
    expect(canRetry(error)).toBe(retry);
  });
});

describe('errorMessage', () => {
  it('shows the service message as it came, with the lines of a stock conflict', () => {
    const conflict = new OrderError(
      'STOCK_CONFLICT',
      'Algunas cantidades ya no están disponibles.',
      [
        { productId: 'a', description: 'iPhone 15', requested: 3, available: 1 },
        { productId: 'b', description: 'Funda', requested: 1, available: 0 },
      ],
    );
    expect(errorMessage(conflict)).toBe(
      'Algunas cantidades ya no están disponibles. iPhone 15: no hay suficientes unidades; Funda: ya no hay existencias.',
    );
  });

  it('says the connection failed, in the caller’s words when it has its own', () => {
    expect(errorMessage(new Error('x'))).toBe(CONNECTION_MESSAGE);
    expect(errorMessage(new Error('x'), 'No se envió.')).toBe('No se envió.');
    expect(errorMessage(new OrderError('LOCKED', 'Ya no.'), 'No se envió.')).toBe('Ya no.');
  });
});
