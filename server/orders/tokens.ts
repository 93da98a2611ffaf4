import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

import { OrderError } from '@/data/orders';

export const UNAUTHORIZED_MESSAGE =
  'No pudimos confirmar que este pedido es tuyo. Ábrelo desde el teléfono en el que lo hiciste.';

/** The access token of an order: HMAC-SHA-256 of its id under the server's secret, base64url. */
export function accessTokenOf(secret: Buffer, orderId: string): string {
  return createHmac('sha256', secret).update(orderId, 'utf8').digest('base64url');
}

/**
 * What the database keeps of an order's idempotency key: its SHA-256 in hex, so a copy of the
 * database (a backup, a dump) holds no key that would answer a repeat with the order's token.
 */
export function storedKeyOf(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

/** Whether a presented token is the order's; compared in constant time. */
export function tokenMatches(
  secret: Buffer,
  orderId: string,
  presented: string | undefined,
): boolean {
  if (!presented) return false;
  const expected = Buffer.from(accessTokenOf(secret, orderId), 'utf8');
  const given = Buffer.from(presented, 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export function unauthorisedError(): OrderError {
  return new OrderError('UNAUTHORIZED', UNAUTHORIZED_MESSAGE);
}

/** Refuses a request whose token is not the order's. */
export function assertTokenMatches(
  secret: Buffer,
  orderId: string,
  presented: string | undefined,
): void {
  if (!tokenMatches(secret, orderId, presented)) throw unauthorisedError();
}
