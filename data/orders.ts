import { business } from '@/config/business';

import type { Fulfillment, OrderOrigin } from './fulfillment';
import { fieldsOf, isRecord, isText, textOr } from './guards';

export type OrderStatus =
  'pendiente' | 'confirmado' | 'en_preparacion' | 'despachado' | 'cancelado';

export type Buyer = {
  name: string;
  phone: string;
  /** One entry per optional field of the order form, keyed by the field's name. */
  extra: Record<string, string>;
};

/**
 * A line as the app sends it. `unitPriceCents` is the price the buyer was shown and confirmed;
 * when it is given and the shop's price differs, the order is refused with the new prices.
 */
export type OrderLineInput = { productId: string; quantity: number; unitPriceCents?: number };

export type OrderLine = {
  productId: string;
  description: string;
  imageUrl: string;
  quantity: number;
  unitPriceCents: number;
  subtotalCents: number;
};

export type Order = {
  id: string;
  idempotencyKey: string;
  number: string;
  status: OrderStatus;
  createdAt: string;
  editableUntil: string;
  buyer: Buyer;
  lines: OrderLine[];
  totalCents: number;
  /**
   * By when staff must confirm the order while it is pending, or the shop cancels it (the shop's
   * server only; absent where pending orders never expire).
   */
  confirmBy?: string;
  /**
   * Picked up at the shop or sent to the buyer's address; absent on an order stored before the
   * shop asked, which reads as it always did.
   */
  fulfillment?: Fulfillment;
  /** Where an order staff entered themselves came from; absent on an order sent from the app. */
  origin?: OrderOrigin;
};

/**
 * An order as the app sees it: never the idempotency key; `canChange` as of when it was made.
 * `cancelReason`: why the shop cancelled it, in the words the shopper reads (absent when the
 * shopper cancelled it, or the shop gave no reason).
 */
export type OrderView = Omit<Order, 'idempotencyKey'> & {
  canChange: boolean;
  cancelReason?: string;
};

/**
 * How an order is found again. With the shop's server, `accessToken` (given when the order was
 * placed) is what allows changing or cancelling it; number and phone alone only read it.
 */
export type OrderLookup = { number: string; phone: string; accessToken?: string };

/** The answer to placing an order: the shop's server adds the order's access token. */
export type PlacedOrder = OrderView & { accessToken?: string };

/**
 * `UNAUTHORIZED`: a change without the order's access token, or with a wrong one.
 * `RATE_LIMITED`: too many requests in a short time; the message says to wait.
 * `CHANGED`: the order was changed elsewhere (another browser tab) since it was last read here.
 * `NOT_SAVED`: the phone could not store the order (storage full); nothing was placed or changed.
 * `NUMBERS_EXHAUSTED`: no further order number can be given without repeating one.
 * `PRICE_CHANGED`: a price the buyer confirmed is no longer the shop's; `priceChanges` has the new ones.
 * `CLIENT_LIMIT`: the client's connection already holds as many open orders or units as the shop
 * lets one connection hold; its orders must be attended or cancelled first.
 * `CHALLENGE_REQUIRED`: the shop is busy and asks the app to solve a small proof of work before a
 * create (the HTTP source does it by itself); the one sent was missing, wrong, used or expired.
 * `SHOP_CLOSED`: the shop takes no new orders now (outside its hours, a day closed, or paused by
 * staff); the message says why and when it opens. Orders already placed can still be changed.
 */
export type OrderErrorCode =
  | 'VALIDATION'
  | 'STOCK_CONFLICT'
  | 'NOT_FOUND'
  | 'LOCKED'
  | 'UNAUTHORIZED'
  | 'RATE_LIMITED'
  | 'CHANGED'
  | 'NOT_SAVED'
  | 'NUMBERS_EXHAUSTED'
  | 'PRICE_CHANGED'
  | 'CLIENT_LIMIT'
  | 'CHALLENGE_REQUIRED'
  | 'SHOP_CLOSED';

export type StockConflict = {
  productId: string;
  description: string;
  /** The quantity as it was sent, even when it was not a whole number. */
  requested: number;
  available: number;
  /**
   * The shop does not sell the product (any more): it is hidden from the catalog or was never in
   * it. Its `description` is then a placeholder, since the shop does not tell what it was.
   */
  withdrawn?: boolean;
};

/** A line whose price changed since the buyer saw it: what they confirmed, and the shop's price. */
export type PriceChange = {
  productId: string;
  description: string;
  confirmedCents: number;
  unitPriceCents: number;
};

export type CreateOrderInput = {
  idempotencyKey: string;
  buyer: Buyer;
  lines: OrderLineInput[];
  /** How the buyer gets it; an app from before the choice sends none. */
  fulfillment?: Fulfillment;
};

export type UpdateOrderInput = {
  number: string;
  phone: string;
  accessToken?: string;
  buyer: Buyer;
  lines: OrderLineInput[];
};

/** Field name ("name", "phone" or an extra field's name) to its message; empty when valid. */
export type BuyerErrors = Record<string, string>;

/** A refusal of the order service, with a Spanish message shown to the user as it stands. */
export class OrderError extends Error {
  readonly code: OrderErrorCode;
  readonly conflicts: StockConflict[];
  readonly priceChanges: PriceChange[];

  constructor(
    code: OrderErrorCode,
    message: string,
    conflicts: StockConflict[] = [],
    priceChanges: PriceChange[] = [],
  ) {
    super(message);
    // Transpiled classes extending Error lose their prototype; `instanceof` must still work.
    Object.setPrototypeOf(this, OrderError.prototype);
    this.name = 'OrderError';
    this.code = code;
    this.conflicts = conflicts;
    this.priceChanges = priceChanges;
  }
}

/** The Spanish name of each status, as shoppers and staff read it. */
export const STATUS_LABELS: Readonly<Record<OrderStatus, string>> = {
  pendiente: 'Pendiente',
  confirmado: 'Confirmado',
  en_preparacion: 'En preparación',
  despachado: 'Despachado',
  cancelado: 'Cancelado',
};

export const CHANGEABLE_STATUSES: readonly OrderStatus[] = ['pendiente', 'confirmado'];

/** Whether the order may still be changed or cancelled at `now` (ms since the epoch). */
export function isChangeable(
  order: Pick<Order, 'status' | 'editableUntil'>,
  now: number = Date.now(),
): boolean {
  return CHANGEABLE_STATUSES.includes(order.status) && now < Date.parse(order.editableUntil);
}

// Spelled out rather than `\s` so every engine agrees on the same set.
const WHITE_SPACE = new Set(
  [
    0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004,
    0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
  ].map((code) => String.fromCharCode(code)),
);

export function isWhiteSpace(char: string): boolean {
  return WHITE_SPACE.has(char);
}

/** Removes white space (as defined above, not the engine's idea of it) from both ends. */
export function trimText(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && WHITE_SPACE.has(text.charAt(start))) start += 1;
  while (end > start && WHITE_SPACE.has(text.charAt(end - 1))) end -= 1;
  return text.slice(start, end);
}

const PHONE_SIGNS = new Set(['+', '(', ')', '.', '-']);

function isDigit(char: string): boolean {
  return char >= '0' && char <= '9';
}

/** Only the digits of a text ("+52 (55) 1234-5678" gives "525512345678"). */
export function digitsOf(text: string): string {
  let digits = '';
  for (const char of text) if (isDigit(char)) digits += char;
  return digits;
}

/** One at sign, no white space, something before it, and a full stop inside what follows it. */
export function isEmail(text: string): boolean {
  for (const char of text) if (WHITE_SPACE.has(char)) return false;
  const at = text.indexOf('@');
  if (at < 1 || text.indexOf('@', at + 1) !== -1) return false;
  const domain = text.slice(at + 1);
  const dot = domain.indexOf('.', 1);
  return dot !== -1 && dot < domain.length - 1;
}

// Characters that draw nothing: control characters, zero-width spaces and joiners, direction
// marks, fillers, variation selectors and tags. A name made of them alone is as good as empty.
const INVISIBLE =
  /[\u0000-\u0008\u000e-\u001f\u007f-\u009f\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u2800\u3164\ufe00-\ufe0f\ufeff\uffa0]|\udb40[\udc00-\uddef]|\ud82f[\udca0-\udca3]|\ud834[\udd73-\udd7a]/g;

/** The text without the characters that draw nothing. */
export function visibleText(text: string): string {
  return text.replace(INVISIBLE, '');
}

function nameError(name: string): string | undefined {
  const trimmed = trimText(name);
  if (trimText(visibleText(trimmed)).length < 2) return 'Escribe tu nombre completo.';
  if (trimmed.length > 120) return 'El nombre es demasiado largo.';
  return undefined;
}

function phoneError(phone: string): string | undefined {
  let digits = 0;
  for (let i = 0; i < phone.length; i += 1) {
    const char = phone.charAt(i);
    if (isDigit(char)) digits += 1;
    else if (!WHITE_SPACE.has(char) && !PHONE_SIGNS.has(char)) {
      return 'Usa solo números, espacios y los signos + ( ) -.';
    }
  }
  if (digits < 8 || digits > 15) return 'Escribe un teléfono de 8 a 15 dígitos.';
  return undefined;
}

/** A stored buyer with its texts, or undefined when its name or phone is not a text. */
export function reviveBuyer(value: unknown): Buyer | undefined {
  if (!isRecord(value) || !isText(value.name) || !isText(value.phone)) return undefined;
  const extra: Record<string, string> = {};
  if (isRecord(value.extra)) {
    for (const [key, text] of Object.entries(value.extra)) if (isText(text)) extra[key] = text;
  }
  return { ...value, name: value.name, phone: value.phone, extra };
}

/**
 * The messages for every field of the buyer that fails, in the form's order. Never throws: a buyer
 * that is missing or holds values that are not texts is judged as if those values were empty.
 */
export function validateBuyer(buyer: Buyer): BuyerErrors {
  const record = fieldsOf(buyer);
  const errors: BuyerErrors = {};
  const name = nameError(textOr(record.name));
  if (name) errors.name = name;
  const phone = phoneError(textOr(record.phone));
  if (phone) errors.phone = phone;
  const extra = fieldsOf(record.extra);
  for (const field of business.orderForm.extraFields) {
    const text = trimText(textOr(extra[field.name]));
    if (field.required && text === '') errors[field.name] = `${field.label} es obligatorio.`;
    else if (text !== '' && field.maxLength > 0 && text.length > field.maxLength) {
      errors[field.name] = `Máximo ${field.maxLength} caracteres.`;
    } else if (text !== '' && field.type === 'email' && !isEmail(text)) {
      errors[field.name] = 'Escribe un correo válido.';
    }
  }
  return errors;
}

type RandomSource = { getRandomValues<T extends ArrayBufferView>(array: T): T };

/**
 * `bytes` random bytes in hex: from the runtime's `crypto.getRandomValues` (browsers, Node, and
 * the phones where the engine has it), else, where an engine still lacks it, from `Math.random`.
 */
function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  const random = (globalThis as { crypto?: Partial<RandomSource> }).crypto;
  if (typeof random?.getRandomValues === 'function') random.getRandomValues(values);
  else for (let i = 0; i < bytes; i += 1) values[i] = Math.floor(Math.random() * 256);
  return Array.from(values, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * A fresh identifier, also the idempotency key of an order the app sends: the time in hex, then
 * 128 random bits in hex ("195675b6dc0-0a1b2c3d4e5f60718293a4b5c6d7e8f9"). The key is the proof
 * that a repeat comes from whoever sent the order first, so it cannot be guessed.
 */
export function newId(): string {
  return `${Date.now().toString(16)}-${randomHex(16)}`;
}

const KEY_FORM = /^[0-9a-f]{1,16}-[0-9a-f]{32}$/;
// As app builds before 128 bits made their keys, with 64 random bits: orders kept on phones
// with such a key, and those builds themselves, are still taken.
const EARLIER_KEY_FORM = /^[0-9a-f]{1,16}-[0-9a-f]{8}-[0-9a-f]{8}$/;

/** Whether a text is an idempotency key as the app makes them (`newId`), or made them before. */
export function isIdempotencyKey(key: string): boolean {
  return KEY_FORM.test(key) || EARLIER_KEY_FORM.test(key);
}
