/* The console's shapes of an order, each cut from the order the server stores: the page of one
   order, a row of the list, the packing slip and the CSV file. Data modules and pages share them. */
import type { FulfillmentMethod } from '@/data/fulfillment';
import type { Buyer, OrderLine } from '@/data/orders';

import type { ConfirmedLines } from '../../db/schema';
import type { StoredOrder } from '../../orders';
import type { OrderNote } from './notesData';

/** A line as staff see it: the stored line with the shop's code for the product (its SKU). */
export type StaffLine = Pick<
  OrderLine,
  'productId' | 'description' | 'quantity' | 'unitPriceCents' | 'subtotalCents'
> & {
  /** The shop's code for the product (its SKU). */
  code: string;
};

/** One change in an order's history, as the history table keeps it. */
export type OrderEvent = {
  at: string;
  actor: string;
  kind: string;
  from: string | null;
  to: string | null;
  detail: Record<string, unknown> | null;
};

/** One order as its console page shows it: the stored order with its history, notes and codes. */
export type OrderDetail = Pick<
  StoredOrder,
  'id' | 'number' | 'status' | 'version' | 'createdAt' | 'editableUntil' | 'buyer' | 'totalCents'
> & {
  /** Its own deadline for staff, where it keeps one. */
  confirmBy?: StoredOrder['confirmBy'];
  /** Picked up or sent; none on an order stored before the shop asked. */
  fulfillment?: StoredOrder['fulfillment'];
  /** Where staff took it; none when it was sent from the app. */
  origin?: StoredOrder['origin'];
  lines: StaffLine[];
  events: OrderEvent[];
  notes: OrderNote[];
  handledBy: string | null;
  /** The buyer changed it after staff confirmed it: when, and what staff had confirmed. */
  changed?: { at: string; before: ConfirmedLines };
};

/** An optional field of the order form, by its name and the label staff read. */
export type ExtraFieldLabel = { name: string; label: string };

/** A refusal or a confirmation shown at the top of an order's page. */
export type OrderNotice = {
  kind: 'error' | 'ok' | 'info';
  text: string;
  reload?: boolean;
  /** A way on from the notice (a chat with the buyer, say), opened in its own tab. */
  link?: { href: string; label: string };
};

/** What the packing slip prints of an order: what goes in the box and for whom. */
export type SlipOrder = Pick<
  OrderDetail,
  'number' | 'createdAt' | 'buyer' | 'lines' | 'totalCents' | 'notes' | 'fulfillment'
>;

/** One order of the CSV file: one row per line, the order's own cells repeated on each. */
export type CsvOrder = Pick<
  OrderDetail,
  'number' | 'status' | 'createdAt' | 'handledBy' | 'totalCents' | 'fulfillment' | 'origin'
> & {
  buyerName: Buyer['name'];
  phone: Buyer['phone'];
  lines: Pick<
    StaffLine,
    'code' | 'description' | 'quantity' | 'unitPriceCents' | 'subtotalCents'
  >[];
};

/** An order as a row of the list. */
export type ListedOrder = Pick<
  OrderDetail,
  'number' | 'status' | 'createdAt' | 'totalCents' | 'handledBy' | 'confirmBy' | 'origin'
> & {
  /** Picked up or sent; none on an order stored before the shop asked. */
  method?: FulfillmentMethod;
  buyerName: Buyer['name'];
  units: number;
  /** The buyer changed it after staff confirmed it: when, and its units and total before. */
  changed?: { at: string; units: number; totalCents: number };
  /** Its place in its status's list (`cursorOf`), where the live list puts it again. */
  place?: string;
};

/** One status's section of the list. */
export type OrderSection = {
  status: StoredOrder['status'];
  orders: ListedOrder[];
  /** How many orders have this status in all; more than `orders.length` when the list is cut. */
  total: number;
  /** The places of its first and last orders, for the pages before and after (`cursorOf`). */
  first?: string;
  last?: string;
};
