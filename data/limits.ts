/*
 * The limits and texts the app and the shop's server share: what one side enforces, the other
 * says to the shopper in the same words. Pure values only.
 */

/** Lookups of one order number the shop answers in any rolling minute. */
export const LOOKUP_ATTEMPTS = 10;
export const LOOKUP_WINDOW_MS = 60_000;

/** The answer to too many requests in a short time, from the shop or the phone's own count. */
export const RATE_LIMITED_MESSAGE =
  'Hiciste demasiados intentos seguidos. Espera un minuto y vuelve a intentarlo.';

/** What a shopper reads when the shop could not be reached. */
export const CONNECTION_MESSAGE = 'No se pudo completar. Revisa tu conexión e intenta de nuevo.';

/**
 * How many units one order may take. A line holds one product; phones and accessories have caps
 * of their own (a shopper may take a few phones but more covers).
 */
export type UnitCaps = {
  /** Units of one phone on a line. */
  phonesPerLine: number;
  /** Units of one accessory on a line. */
  accessoriesPerLine: number;
  /** Phones in the whole order. */
  phonesPerOrder: number;
  /** Units of every kind in the whole order. */
  unitsPerOrder: number;
};

/** The shop's server's caps unless its settings say otherwise. */
export const DEFAULT_UNIT_CAPS: UnitCaps = {
  phonesPerLine: 3,
  accessoriesPerLine: 10,
  phonesPerOrder: 5,
  unitsPerOrder: 30,
};

/** Open orders (neither dispatched nor cancelled) one phone number may have at once. */
export const DEFAULT_OPEN_ORDERS_PER_PHONE = 3;

/** How long a pending order waits for the shop's confirmation before the shop cancels it. */
export const DEFAULT_PENDING_TTL_MS = 24 * 3_600_000;

/** The answer to more orders from one place in an hour than a shopper places. */
export const CREATES_LIMITED_MESSAGE =
  'Se hicieron muchos pedidos desde esta conexión en la última hora. Vuelve a intentarlo más tarde o llama a la tienda.';

/**
 * What one client network (an IPv4 address, an IPv6 /64) may hold over all its open orders at
 * once: a household or an office behind one address places a few orders, not the shop's stock.
 */
export type ClientHolds = { openOrders: number; units: number };

export const DEFAULT_CLIENT_HOLDS: ClientHolds = { openOrders: 8, units: 40 };

/** The answer to a create or a change beyond what one connection may hold. */
export const CLIENT_LIMIT_MESSAGE =
  'Desde esta conexión ya hay muchos pedidos abiertos con la tienda. Espera a que los atienda, cancela alguno o llama a la tienda.';

/**
 * A pending order that leaves this many units or fewer free of one of its products waits a
 * shorter time for staff (`DEFAULT_SCARCE_CONFIRM_MS`): scarce stock is not held a whole day by
 * an order nobody confirmed.
 */
export const DEFAULT_SCARCE_STOCK_UNITS = 3;
export const DEFAULT_SCARCE_CONFIRM_MS = 4 * 3_600_000;

/** The answer when the shop wants a proof of work and the one sent does not pass. */
export const CHALLENGE_MESSAGE =
  'La tienda está recibiendo muchos pedidos. Vuelve a intentarlo en un momento.';
