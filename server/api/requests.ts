/*
 * What every route of the API shares: reading and checking a request's body, the caller's token,
 * the refusals' statuses and the answer a refusal gets.
 */
import type { Context } from 'hono';
import { z } from 'zod';

import { isStorableText } from '@/data/guards';
import { RATE_LIMITED_MESSAGE } from '@/data/limits';
import { OrderError, type PriceChange, type StockConflict } from '@/data/orders';

export const BODY_LIMIT_BYTES = 64 * 1024;

export const API_MESSAGES = {
  notJson: 'No pudimos leer la solicitud. Vuelve a intentarlo.',
  tooLarge: 'La solicitud es demasiado grande.',
  invalid: 'La solicitud no es válida.',
  notJsonType: 'La solicitud debe enviarse como JSON.',
  rateLimited: RATE_LIMITED_MESSAGE,
  unknownRoute: 'No encontramos lo que buscas.',
  internal: 'Algo salió mal en la tienda. Vuelve a intentarlo en un momento.',
} as const;

/** A refusal with its own HTTP status where the code alone does not say it (400, 413, 415). */
export class Refusal extends OrderError {
  constructor(
    readonly status: 400 | 413 | 415,
    message: string,
  ) {
    super('VALIDATION', message);
    Object.setPrototypeOf(this, Refusal.prototype);
  }
}

export function errorBody(
  code: string,
  message: string,
  conflicts?: StockConflict[],
  priceChanges?: PriceChange[],
) {
  return {
    error: {
      code,
      message,
      ...(conflicts && conflicts.length > 0 ? { conflicts } : {}),
      ...(priceChanges && priceChanges.length > 0 ? { priceChanges } : {}),
    },
  };
}

/** Reads the body as text, refusing more than the limit without reading on. */
export async function readText(c: Context): Promise<string> {
  const declared = Number(c.req.header('content-length') ?? '');
  if (Number.isFinite(declared) && declared > BODY_LIMIT_BYTES) {
    throw new Refusal(413, API_MESSAGES.tooLarge);
  }
  // A body of a declared length can be no longer than that (Node's parser holds it to it), so it
  // is read at once; that spares building a web stream over the request for every order.
  if (Number.isFinite(declared) && c.req.header('content-length')) {
    return Buffer.from(await c.req.raw.arrayBuffer()).toString('utf8');
  }
  const stream = c.req.raw.body;
  if (!stream) return '';
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > BODY_LIMIT_BYTES) {
      await reader.cancel().catch(() => {});
      throw new Refusal(413, API_MESSAGES.tooLarge);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** A request's body as it arrived, before its shape is checked. */
export type Body = Partial<Record<string, unknown>>;

/**
 * Whether a text anywhere in the value, or a key, cannot be stored: U+0000, or a lone half of a
 * surrogate pair, which PostgreSQL refuses (and writes into its own log with the whole statement).
 */
export function holdsUnstorable(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return !isStorableText(value);
  if (!value || typeof value !== 'object' || depth > 20) return false;
  for (const [key, item] of Object.entries(value)) {
    if (!isStorableText(key) || holdsUnstorable(item, depth + 1)) return true;
  }
  return false;
}

/** "application/json", with or without parameters (charset), in any case. */
function isJsonType(type: string | undefined): boolean {
  return type !== undefined && /^application\/json\s*(;|$)/i.test(type.trim());
}

/** Whether the request carries a body, or says it does. */
function carriesBody(c: Context): boolean {
  const length = c.req.header('content-length');
  return (
    c.req.header('content-type') !== undefined ||
    c.req.header('transfer-encoding') !== undefined ||
    (length !== undefined && length.trim() !== '0')
  );
}

/**
 * Refuses a request that carries anything but JSON (415). A page of another site can send a form
 * or a text/plain request without asking first, but never JSON. A cancel carries no body, and may
 * come without a type.
 */
export function assertJsonBody(c: Context): void {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return;
  const bodiless = c.req.path.endsWith('/cancel') && !carriesBody(c);
  if (!bodiless && !isJsonType(c.req.header('content-type'))) {
    throw new Refusal(415, API_MESSAGES.notJsonType);
  }
}

/** The body as a JSON object: 400 for text that is not JSON, 422 for JSON that is no object. */
export function parseObject(text: string): Body {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Refusal(400, API_MESSAGES.notJson);
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new OrderError('VALIDATION', API_MESSAGES.invalid);
  }
  return value as Body;
}

/**
 * The body parsed by its shape, typed as the shape says; what is to be stored may hold no text it
 * cannot store either.
 */
export function checked<S extends z.ZodType>(shape: S, body: Body, stored = true): z.infer<S> {
  const parsed = shape.safeParse(body);
  if (!parsed.success || (stored && holdsUnstorable(body))) {
    throw new OrderError('VALIDATION', API_MESSAGES.invalid);
  }
  return parsed.data;
}

export function bearerOf(c: Context): string | undefined {
  const header = c.req.header('authorization');
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

export function limited(): OrderError {
  return new OrderError('RATE_LIMITED', API_MESSAGES.rateLimited);
}
