/*
 * The keys the app keeps its data under in the phone's storage (localStorage on the web). They are
 * part of the stored data: a new key starts every phone afresh, so they change only with a
 * migration of what is stored. Plain values, so the tests of every runner read them from here.
 */

/** The cart (a list of lines with their product snapshots). */
export const CART_KEY = 'velmora.cart.v2';

/** The history of orders placed or found on this phone (number and phone, newest first). */
export const MY_ORDERS_KEY = 'velmora.my-orders.v1';

/** Orders confirmed while the shop could not be reached, and what became of those sent. */
export const OUTBOX_KEY = 'velmora.outbox.v1';

/** The demonstration service's orders and its next number. */
export const ORDERS_KEY = 'velmora.mock.orders.v1';
