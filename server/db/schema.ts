import { sql } from 'drizzle-orm';
import {
  bigserial,
  boolean,
  check,
  customType,
  index,
  integer,
  jsonb,
  pgTable,
  primaryKey,
  serial,
  text,
  uniqueIndex,
} from 'drizzle-orm/pg-core';

import type { Fulfillment, OrderOrigin } from '@/data/fulfillment';
import type { Buyer, OrderStatus } from '@/data/orders';
import type { ProductState } from '@/data/productFields';
import type { Product } from '@/data/products';

import { instant } from './columns';

export type StaffRole = 'owner' | 'counter' | 'catalog';

/** An order's lines as staff confirmed them, before a buyer's change. */
export type ConfirmedLines = {
  lines: { productId: string; description: string; quantity: number }[];
  totalCents: number;
};

/**
 * The catalog. `record` keeps the product as the app shows it; the stock the shop holds is
 * `stock_on_hand` (the record's own `availableStock` is not read), and a hidden product is left out
 * of the catalog and cannot be ordered. `held_units` is the sum of the product's lines over the
 * orders whose status still holds stock, kept by every change of those orders while the product's
 * row is locked, so a create reads it instead of adding up every stored order.
 */
export const products = pgTable(
  'products',
  {
    id: text('id').primaryKey(),
    position: integer('position').notNull(),
    record: jsonb('record').$type<Product>().notNull(),
    stockOnHand: integer('stock_on_hand').notNull(),
    /** Kept by the database from `state`: true for a hidden product and for a draft. */
    hidden: boolean('hidden').notNull().default(false),
    heldUnits: integer('held_units').notNull().default(0),
    state: text('state').$type<ProductState>().notNull().default('publicado'),
    /** Raised by every save of the console's product form, which saves only over its own. */
    version: integer('version').notNull().default(1),
    /**
     * The folded text the shop's search matches on (`searchTextOf`) and the one the console's
     * lists match on (`staffSearchTextOf`), written with every change of the record; null only
     * until the server's start fills a row stored without it.
     */
    searchText: text('search_text'),
    staffText: text('staff_text'),
  },
  (t) => [
    index('products_position_idx').on(t.position),
    check('products_stock_on_hand_not_negative', sql`${t.stockOnHand} >= 0`),
    check('products_held_units_not_negative', sql`${t.heldUnits} >= 0`),
    index('products_category_idx').using('btree', sql`(${t.record}->'category'->>'slug')`),
    index('products_brand_idx').using('btree', sql`(${t.record}->'brand'->>'slug')`),
    uniqueIndex('products_sku_key').on(sql`upper(${t.record} ->> 'sku')`),
    check('products_state_known', sql`${t.state} IN ('publicado', 'oculto', 'borrador')`),
  ],
);

/**
 * A category or a brand as staff name and order it. Its slug is made once from its first name and
 * never changes (routes, filters and stored records use it); the products' records embed slug and
 * name, and a rename rewrites them in the same transaction. Facets list by `position`, and among
 * equal positions (as every row starts) by the most products first.
 */
function facetTable<N extends string>(name: N) {
  return pgTable(name, {
    slug: text('slug').primaryKey(),
    name: text('name').notNull(),
    position: integer('position').notNull().default(0),
    /** One more on every rename, so two staff renaming one at once cannot overwrite each other. */
    version: integer('version').notNull().default(1),
    updatedBy: text('updated_by'),
    updatedAt: instant('updated_at'),
  });
}

export const categories = facetTable('categories');
export const brands = facetTable('brands');

export const orders = pgTable(
  'orders',
  {
    id: text('id').primaryKey(),
    /** The SHA-256 (hex) of the key the order was sent with, never the key itself. */
    idempotencyKey: text('idempotency_key').notNull().unique(),
    /** Stored in upper case, so a lookup compares it as typed in any case. */
    number: text('number').notNull().unique(),
    sequence: integer('sequence').notNull().unique(),
    status: text('status').$type<OrderStatus>().notNull(),
    createdAt: instant('created_at').notNull(),
    editableUntil: instant('editable_until').notNull(),
    buyer: jsonb('buyer').$type<Buyer>().notNull(),
    totalCents: integer('total_cents').notNull(),
    /** One more on every change, so two people changing one order cannot overwrite each other. */
    version: integer('version').notNull().default(1),
    updatedAt: instant('updated_at').notNull(),
    /** The member of staff who said they are handling the order, if anyone. */
    handledBy: text('handled_by'),
    /** The key of the buyer's phone however it was written (`phoneKey`): caps and searches use it. */
    phoneKey: text('phone_key'),
    /** The buyer's name folded as the console's search folds it. */
    searchName: text('search_name'),
    /**
     * When the buyer last changed (or cancelled) the order after staff confirmed it; set until
     * staff take a step or say they saw it, so the change is not missed.
     */
    changedAfterConfirmAt: instant('changed_after_confirm_at'),
    /** The lines and total as staff confirmed or last saw them, kept from the first such change. */
    confirmedLines: jsonb('confirmed_lines').$type<ConfirmedLines>(),
    /**
     * The client network the order was placed from, as a keyed hash of it (never the address):
     * what one network holds over all its open orders is bounded.
     */
    clientNet: text('client_net'),
    /** By when staff must confirm the pending order before the shop cancels it. */
    confirmBy: instant('confirm_by'),
    /** Picked up or sent to an address; none on orders stored before the shop asked. */
    fulfillment: jsonb('fulfillment').$type<Fulfillment>(),
    /** Where an order staff entered came from; none on an order sent from the app. */
    origin: text('origin').$type<OrderOrigin>(),
  },
  (t) => [
    index('orders_created_seq_idx').on(t.createdAt, t.sequence),
    index('orders_status_created_seq_idx').on(t.status, t.createdAt, t.sequence),
    index('orders_phone_key_idx').on(t.phoneKey),
    index('orders_name_with_digits_idx')
      .on(t.createdAt)
      .where(sql`${t.searchName} ~ '[0-9]'`),
    index('orders_open_phone_key_idx')
      .on(t.phoneKey)
      .where(sql`${t.status} NOT IN ('cancelado', 'despachado')`),
    index('orders_changed_after_confirm_idx')
      .on(t.changedAfterConfirmAt)
      .where(sql`${t.changedAfterConfirmAt} is not null`),
    index('orders_open_client_idx')
      .on(t.clientNet)
      .where(sql`${t.status} NOT IN ('cancelado', 'despachado') AND ${t.clientNet} IS NOT NULL`),
  ],
);

/** A phone staff let past the cap of open orders per phone, until `until`. */
export const phoneAllowances = pgTable('phone_allowances', {
  phoneKey: text('phone_key').primaryKey(),
  until: instant('until').notNull(),
  grantedBy: text('granted_by').notNull(),
  grantedAt: instant('granted_at').notNull(),
});

export const orderLines = pgTable(
  'order_lines',
  {
    orderId: text('order_id')
      .notNull()
      .references(() => orders.id, { onDelete: 'cascade' }),
    position: integer('position').notNull(),
    productId: text('product_id').notNull(),
    description: text('description').notNull(),
    imageUrl: text('image_url').notNull(),
    quantity: integer('quantity').notNull(),
    unitPriceCents: integer('unit_price_cents').notNull(),
    subtotalCents: integer('subtotal_cents').notNull(),
  },
  (t) => [
    primaryKey({ columns: [t.orderId, t.position] }),
    index('order_lines_product_idx').on(t.productId),
    check('order_lines_quantity_positive', sql`${t.quantity} >= 1`),
  ],
);

/**
 * One row: the last order sequence given out on PGlite, which runs one transaction at a time and
 * so numbers without gaps through it. On PostgreSQL numbers come from the `order_numbers` sequence
 * (several creates at once never wait on one row) and this row is kept only by copies.
 */
export const orderSequence = pgTable('order_sequence', {
  id: integer('id').primaryKey(),
  value: integer('value').notNull(),
});

/** A product's change, by a member of staff (their name) or by an order ("pedido N"). */
export type ProductEventDetail = {
  /** Each field the change moved: as it was and as it is, in the form's words. */
  changes?: { field: string; before: string; after: string }[];
  /** A change of the count on hand: by how much and what it is after. */
  units?: number;
  onHand?: number;
  order?: string;
  /** The product's version after the change, when the change raised it. */
  version?: number;
  state?: string;
};

export const productEvents = pgTable(
  'product_events',
  {
    id: serial('id').primaryKey(),
    productId: text('product_id')
      .notNull()
      .references(() => products.id, { onDelete: 'cascade' }),
    at: instant('at').notNull(),
    actor: text('actor').notNull(),
    /** "creado", "editado", "estado", or a count's "recibido", "ajuste", "vendido", "devuelto". */
    kind: text('kind').notNull(),
    detail: jsonb('detail').$type<ProductEventDetail>().notNull(),
  },
  (t) => [index('product_events_product_idx').on(t.productId, t.at)],
);

/** Every change to an order: by the buyer ("cliente") or by a member of staff (their name). */
export const orderEvents = pgTable(
  'order_events',
  {
    id: serial('id').primaryKey(),
    orderId: text('order_id')
      .notNull()
      .references(() => orders.id, { onDelete: 'cascade' }),
    at: instant('at').notNull(),
    actor: text('actor').notNull(),
    /** "creado", "modificado", "cancelado", or a staff action such as "estado". */
    kind: text('kind').notNull(),
    fromStatus: text('from_status').$type<OrderStatus>(),
    toStatus: text('to_status').$type<OrderStatus>(),
    detail: jsonb('detail').$type<Record<string, unknown>>(),
  },
  (t) => [index('order_events_order_idx').on(t.orderId, t.at)],
);

/** Staff's own notes on an order, never shown to the buyer. */
export const orderNotes = pgTable(
  'order_notes',
  {
    id: serial('id').primaryKey(),
    orderId: text('order_id')
      .notNull()
      .references(() => orders.id, { onDelete: 'cascade' }),
    staff: text('staff').notNull(),
    text: text('text').notNull(),
    at: instant('at').notNull(),
  },
  (t) => [index('order_notes_order_idx').on(t.orderId, t.at)],
);

/**
 * A member of staff. `role` says which parts of the console they may use
 * (`server/console/kit/access.ts`); an account that is not `active` cannot sign in and
 * has no sessions, but keeps its name on every history. An invited account has no password yet,
 * only the SHA-256 of its one-time link and when that link stops working.
 */
export const staff = pgTable(
  'staff',
  {
    id: serial('id').primaryKey(),
    name: text('name').notNull().unique(),
    salt: text('salt').notNull(),
    hash: text('hash').notNull(),
    createdAt: instant('created_at').notNull(),
    role: text('role').$type<StaffRole>().notNull().default('owner'),
    active: boolean('active').notNull().default(true),
    mustChangePassword: boolean('must_change_password').notNull().default(false),
    inviteHash: text('invite_hash'),
    inviteExpiresAt: instant('invite_expires_at'),
  },
  (t) => [
    check('staff_role_check', sql`${t.role} IN ('owner', 'counter', 'catalog')`),
    uniqueIndex('staff_invite_hash_idx').on(t.inviteHash),
  ],
);

/**
 * What staff changed, one row per change, written in the change's own transaction
 * (`recordStaffAction`). The name is kept beside the account so the row still says who.
 */
export const staffActions = pgTable(
  'staff_actions',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    at: instant('at').notNull(),
    staffId: integer('staff_id').references(() => staff.id, { onDelete: 'set null' }),
    staffName: text('staff_name').notNull(),
    kind: text('kind').notNull(),
    target: text('target').notNull(),
    before: jsonb('before'),
    after: jsonb('after'),
  },
  (t) => [
    index('staff_actions_at_idx').on(t.at.desc(), t.id.desc()),
    index('staff_actions_staff_idx').on(t.staffId, t.at.desc(), t.id.desc()),
    index('staff_actions_kind_idx').on(t.kind, t.at.desc(), t.id.desc()),
  ],
);

/** Sessions are known by the SHA-256 of the cookie's value; the value itself is never stored. */
export const staffSessions = pgTable(
  'staff_sessions',
  {
    idHash: text('id_hash').primaryKey(),
    staffId: integer('staff_id')
      .notNull()
      .references(() => staff.id, { onDelete: 'cascade' }),
    expiresAt: instant('expires_at').notNull(),
    createdAt: instant('created_at').notNull(),
  },
  (t) => [index('staff_sessions_expires_idx').on(t.expiresAt)],
);

const bytea = customType<{ data: Buffer; driverData: Buffer | Uint8Array }>({
  dataType: () => 'bytea',
  fromDriver: (value) => (Buffer.isBuffer(value) ? value : Buffer.from(value)),
});

/**
 * The stored sizes of every uploaded picture, WebP, named by the hash of the file staff sent and
 * the width (the address the shop serves them at). Kept while a product or an order line still
 * shows the picture.
 */
export const productPictures = pgTable(
  'product_pictures',
  {
    hash: text('hash').notNull(),
    width: integer('width').notNull(),
    bytes: bytea('bytes').notNull(),
  },
  (t) => [primaryKey({ columns: [t.hash, t.width] })],
);

/** Which pictures a product has, and its main one (the one its `imageUrl` names). */
export const productPhotos = pgTable(
  'product_photos',
  {
    productId: text('product_id')
      .notNull()
      .references(() => products.id, { onDelete: 'cascade' }),
    hash: text('hash').notNull(),
    main: boolean('main').notNull().default(false),
    addedAt: instant('added_at').notNull(),
    addedBy: text('added_by').notNull(),
  },
  (t) => [
    primaryKey({ columns: [t.productId, t.hash] }),
    uniqueIndex('product_photos_one_main_idx')
      .on(t.productId)
      .where(sql`${t.main}`),
  ],
);

/**
 * The shop's settings, one row (`id` 1): its weekly hours (seven days, Sunday first; null, or
 * `{ opens, closes }` in minutes after the local midnight), the days it is closed, and a pause.
 * No hours: open at every hour. `version` counts saves, so a form saved over another's is refused.
 */
export const shopSettings = pgTable(
  'shop_settings',
  {
    id: integer('id').primaryKey().default(1),
    hours: jsonb('hours').$type<({ opens: number; closes: number } | null)[] | null>(),
    daysClosed: jsonb('days_closed').$type<string[]>().notNull().default([]),
    paused: boolean('paused').notNull().default(false),
    pauseMessage: text('pause_message'),
    pauseUntil: instant('pause_until'),
    version: integer('version').notNull().default(1),
    updatedBy: text('updated_by'),
    updatedAt: instant('updated_at'),
  },
  (t) => [check('shop_settings_one_row', sql`${t.id} = 1`)],
);

export { catalogVersion, orderTallies, orderTallyChanges, tokenSecret } from './counters';
