/*
 * The shop's HTTP API under /api/v1, as both programs read it: the server checks each request
 * with these schemas and the app's HTTP source checks each answer, so a shape written here is the
 * one both sides keep. Answers pass unknown fields through, so a newer server can add some.
 */
import { z } from 'zod';

import type { ProductPage } from './catalogQuery';
import { isOrderOrigin } from './fulfillment';
import { reviveFulfillment } from './fulfillmentRules';
import type { UnitCaps } from './limits';
import {
  isIdempotencyKey,
  type OrderErrorCode,
  type OrderStatus,
  type OrderView,
  type PriceChange,
  type StockConflict,
} from './orders';
import type { FacetCount, Product, ProductBadge } from './products';
import type { ShopState } from './shopHours';

const text = z.string();
const count = z.number().int().nonnegative();
const cents = z.number().int().nonnegative();
const slugAndName = z.looseObject({ slug: text, name: text });

// ─── Answers ─────────────────────────────────────────────────────────────────

const BADGES = ['nuevo', 'oferta', 'destacado'] as const satisfies readonly ProductBadge[];

export const productAnswer = z.looseObject({
  id: text,
  sku: text,
  category: slugAndName,
  brand: slugAndName,
  model: text,
  storageGb: z.number().positive().optional(),
  color: text.optional(),
  priceCents: cents,
  compareAtPriceCents: cents.optional(),
  availableStock: count,
  imageUrl: text,
  badge: z.enum(BADGES).optional(),
  description: text.optional(),
  highlights: z.array(text).optional(),
}) satisfies z.ZodType<Product>;

export const productPageAnswer = z.looseObject({
  items: z.array(productAnswer),
  total: count,
  page: z.number().int().positive(),
  pageSize: z.number().int().positive(),
  suggestion: z.looseObject({ search: text, items: z.array(productAnswer) }).optional(),
}) satisfies z.ZodType<ProductPage>;

export const productsAnswer = z.array(productAnswer) satisfies z.ZodType<Product[]>;

export const facetsAnswer = z.array(
  z.looseObject({ slug: text, name: text, productCount: count }),
) satisfies z.ZodType<FacetCount[]>;

/** A status this app does not know yet still reads: the screens show it as it came. */
const status = z.custom<OrderStatus>((value) => typeof value === 'string' && value !== '');
const instant = text.refine((value) => !Number.isNaN(Date.parse(value)));

/**
 * How the order reaches its buyer, and where staff took it: what this app does not know (a way of
 * delivering added later) reads as not said, rather than failing the whole answer.
 */
const fulfillmentAnswer = z.unknown().transform((value) => reviveFulfillment(value));
const originAnswer = z.unknown().transform((value) => (isOrderOrigin(value) ? value : undefined));

const orderLineAnswer = z.looseObject({
  productId: text,
  description: text,
  imageUrl: text,
  quantity: z.number().int().positive(),
  unitPriceCents: cents,
  subtotalCents: cents,
});

export const orderAnswer = z.looseObject({
  id: text,
  number: text.min(1),
  status,
  createdAt: instant,
  editableUntil: instant,
  buyer: z.looseObject({ name: text, phone: text, extra: z.record(text, text) }),
  lines: z.array(orderLineAnswer),
  totalCents: cents,
  canChange: z.boolean(),
  cancelReason: text.optional(),
  confirmBy: instant.optional(),
  fulfillment: fulfillmentAnswer.optional(),
  origin: originAnswer.optional(),
}) satisfies z.ZodType<OrderView>;

const cap = z.number().int().positive();

/** Whether the shop takes orders now; when not, why and when it opens (GET /limits). */
export const shopStateAnswer = z.union([
  z.looseObject({ open: z.literal(true) }),
  z.looseObject({ open: z.literal(false), reason: text.min(1), opensAt: instant.optional() }),
]) satisfies z.ZodType<ShopState>;

/**
 * The caps of units the shop holds orders to (GET /limits); null when it holds them to none. With
 * them, whether the shop takes orders now (a server from before it had hours tells nothing: open).
 */
export const limitsAnswer = z.looseObject({
  shop: shopStateAnswer.optional(),
  unitCaps: z
    .looseObject({
      phonesPerLine: cap,
      accessoriesPerLine: cap,
      phonesPerOrder: cap,
      unitsPerOrder: cap,
    })
    .nullable(),
}) satisfies z.ZodType<{ unitCaps: UnitCaps | null; shop?: ShopState }>;

/**
 * GET /challenge: while the shop is busy, a proof of work to solve before the next create (sent
 * back with the create as `proof`); null when none is needed.
 */
export const challengeAnswer = z.looseObject({
  challenge: z
    .looseObject({
      parameters: z.looseObject({
        algorithm: text,
        nonce: text,
        salt: text,
        cost: z.number().int().positive(),
        keyLength: z.number().int().positive(),
        keyPrefix: text,
      }),
      signature: text,
    })
    .nullable(),
});

/** The answer to reading, finding, changing or cancelling an order. */
export const orderEnvelope = z.looseObject({ order: orderAnswer });

/** The answer to placing an order: the order and the token that lets its buyer change it. */
export const placedEnvelope = z.looseObject({ order: orderAnswer, accessToken: text.min(1) });

const conflict = z.looseObject({
  productId: text,
  description: text,
  requested: z.number(),
  available: count,
  withdrawn: z.boolean().optional(),
}) satisfies z.ZodType<StockConflict>;

const priceChange = z.looseObject({
  productId: text,
  description: text,
  confirmedCents: cents,
  unitPriceCents: cents,
}) satisfies z.ZodType<PriceChange>;

/**
 * Every refusal: a code, a sentence for the shopper, the lines of a stock conflict, and the
 * lines whose price changed since the buyer confirmed it.
 */
export const errorAnswer = z.looseObject({
  error: z.looseObject({
    code: text,
    message: text,
    conflicts: z.array(conflict).optional(),
    priceChanges: z.array(priceChange).optional(),
  }),
});

/**
 * The status each refusal is answered with. `CHANGED`, `NOT_SAVED` and `NUMBERS_EXHAUSTED` are
 * refusals of the phone's own service; the server gives none of them, but keeps a status ready.
 */
export const STATUS_OF_CODE = {
  VALIDATION: 422,
  STOCK_CONFLICT: 409,
  NOT_FOUND: 404,
  LOCKED: 423,
  UNAUTHORIZED: 401,
  RATE_LIMITED: 429,
  CHANGED: 409,
  NOT_SAVED: 503,
  NUMBERS_EXHAUSTED: 503,
  PRICE_CHANGED: 409,
  CLIENT_LIMIT: 409,
  CHALLENGE_REQUIRED: 428,
  SHOP_CLOSED: 409,
} as const satisfies Record<OrderErrorCode, number>;

/** The refusals the server gives, which the app shows as the shop's answer. */
export const SERVER_CODES: readonly OrderErrorCode[] = [
  'VALIDATION',
  'STOCK_CONFLICT',
  'NOT_FOUND',
  'LOCKED',
  'UNAUTHORIZED',
  'RATE_LIMITED',
  'PRICE_CHANGED',
  'CLIENT_LIMIT',
  'CHALLENGE_REQUIRED',
  'SHOP_CLOSED',
];

// ─── Requests ────────────────────────────────────────────────────────────────

/** A query parameter left empty counts as not given. */
const param = text.optional().transform((value) => (value === '' ? undefined : value));
const numberParam = param.transform((value) => (value === undefined ? undefined : Number(value)));

/** GET /products: the catalog's query as text parameters. */
export const productsQuery = z.object({
  search: param,
  category: param,
  brand: param,
  onlyOffers: param.transform((value) => value === 'true'),
  sort: param,
  page: numberParam,
  pageSize: numberParam,
});

/** GET /products/by-id?ids=a,b: the ids in order; an id PostgreSQL could not compare names none. */
export const productIdsQuery = z.object({
  ids: param.transform((ids) => (ids ?? '').split(',').filter((id) => id && !id.includes('\0'))),
});

/** GET /brands?category=slug */
export const brandsQuery = z.object({ category: param });

// The bodies are checked only for what the order rules cannot judge themselves: the buyer, the
// lines and their quantities go on as sent, so a bad quantity gets the same answer the app's own
// rules give. Lines that are no list at all get the rules' own "no products" answer; only the
// count is capped.
const lines = z.unknown().refine((value) => !Array.isArray(value) || value.length <= 200);

/** POST /orders; `proof`, the solved challenge, only while the shop asks for one. */
export const createOrderRequest = z.looseObject({
  // The key proves a repeat comes from whoever sent the order: only keys that carry the random
  // bits `newId` gives them.
  idempotencyKey: z.string().refine(isIdempotencyKey).optional(),
  buyer: z.unknown(),
  lines,
  // Checked by the order rules, which word the refusal; an app from before the choice sends none.
  fulfillment: z.unknown().optional(),
  proof: z
    .looseObject({
      challenge: z.looseObject({ parameters: z.looseObject({}), signature: text.max(200) }),
      solution: z.looseObject({ counter: z.number(), derivedKey: text.max(200) }),
    })
    .optional(),
});

/** POST /orders/lookup */
export const lookupRequest = z.looseObject({ number: text.max(100), phone: text.max(100) });

/** PUT /orders/:number */
export const updateOrderRequest = z.looseObject({ buyer: z.unknown(), lines });
