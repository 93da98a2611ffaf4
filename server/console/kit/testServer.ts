/* What the console's tests share: a shop server with the console mounted and two members of
   staff signed in, and a browser's requests reduced to what the console looks at. */
import assert from 'node:assert/strict';

import { eq } from 'drizzle-orm';

import { BUYER as KIT_BUYER } from '@/test/kit';

import { schema } from '../../db';
import { addStaff } from '../../staff';
import { api, startTestServer, type DatabaseKind, type TestServer } from '../../test/helpers';
import type { ServerOptions } from '../../main';
import { createConsole } from '..';

/**
 * Starts a shop server whose console has two staff accounts, and gives tests small tools to act on
 * it and check the result. consoleServer starts the server, stores both accounts with this
 * password, then signs each in through the real form; the cookies it returns are what tests pass
 * on to send and move. Console actions go through send as HTTP requests. placeOrder, onHand and
 * versionOf skip HTTP and use the server's own context, while netStock asks the shop's API.
 */
export const PASSWORD = 'una contraseña larga';
// Markup in what a buyer typed must reach staff as text.
export const BUYER = {
  ...KIT_BUYER,
  name: 'Ana <b>López</b>',
  extra: { email: 'ana@ejemplo.com', company: '', notes: '<script>alert(1)</script>' },
};

type Page = { status: number; location: string | null; html: string; cookie?: string };

/** A browser's request, reduced to what the console looks at: cookie, Origin, form body. */
export async function send(
  server: TestServer,
  path: string,
  init: { cookie?: string; form?: Record<string, string>; origin?: string | null } = {},
): Promise<Page> {
  const headers: Record<string, string> = {};
  if (init.cookie) headers.cookie = init.cookie;
  // A form carries the server's own origin unless the test names another; null leaves the header
  // out altogether. A GET carries none, even when an origin is given.
  if (init.form && init.origin !== null) headers.origin = init.origin ?? server.url;
  // Redirects are not followed, so the caller sees the 303 itself with its Location and
  // Set-Cookie; following it would return the target page instead.
  const response = await fetch(`${server.url}${path}`, {
    method: init.form ? 'POST' : 'GET',
    headers,
    body: init.form ? new URLSearchParams(init.form) : undefined,
    redirect: 'manual',
  });
  const setCookie = response.headers.get('set-cookie') ?? undefined;
  return {
    status: response.status,
    location: response.headers.get('location'),
    html: await response.text(),
    cookie: setCookie,
  };
}

export async function signIn(server: TestServer, name = 'Ana'): Promise<string> {
  const page = await send(server, '/tienda/entrar', { form: { name, password: PASSWORD } });
  // The page's HTML is the assertion message, so a refused sign-in shows what the console
  // answered.
  assert.equal(page.status, 303, page.html);
  // Keeps only the name=value pair, which is what a Cookie header takes: "a=b; Path=/" becomes
  // "a=b".
  const cookie = page.cookie?.split(';')[0];
  assert.ok(cookie);
  return cookie;
}

export async function placeOrder(
  server: TestServer,
  lines = [{ productId: 'demo-iphone-15', quantity: 2 }],
) {
  // A fresh key on each call makes two orders with the same lines count as two, not as one order
  // sent again.
  return server.ctx.orders.create({
    idempotencyKey: `k-${Math.random()}`,
    buyer: BUYER,
    lines,
  });
}

export async function onHand(server: TestServer, productId: string): Promise<number> {
  // An id with no row makes the read below throw, so a mistyped product fails the test at once.
  const [row] = await server.ctx.db
    .select({ n: schema.products.stockOnHand })
    .from(schema.products)
    .where(eq(schema.products.id, productId));
  return row!.n;
}

export async function netStock(server: TestServer, productId: string): Promise<number> {
  const { body } = await api(server, 'GET', `/products/by-id?ids=${productId}`);
  return body[0]?.availableStock;
}

export async function versionOf(server: TestServer, number: string): Promise<number> {
  const [row] = await server.ctx.db
    .select({ v: schema.orders.version })
    .from(schema.orders)
    .where(eq(schema.orders.number, number));
  return row!.v;
}

export async function move(
  server: TestServer,
  cookie: string,
  number: string,
  to: string,
  extra = {},
) {
  // The version is read just before posting, so the move starts from the order's current state.
  // extra is spread last and can replace it, for example with an older version.
  return send(server, `/tienda/pedidos/${number}/estado`, {
    cookie,
    form: { a: to, version: String(await versionOf(server, number)), ...extra },
  });
}

/**
 * A shop server on `kind` with the console, Ana and Luis signed in, plenty of iPhones; `options`
 * change the server's own (its order limits, say).
 */
export async function consoleServer(
  kind: DatabaseKind,
  options: Partial<ServerOptions> = {},
): Promise<{ server: TestServer; cookie: string; luis: string }> {
  const server = await startTestServer(kind, {
    ...options,
    // Set after the caller's options, so this mount wins over one passed in them. The console
    // shares the server's database, clock, change feed and order rules.
    mountConsole: (ctx) =>
      createConsole({
        db: ctx.db,
        now: ctx.now,
        clientAddress: ctx.clientOf,
        changes: ctx.changes,
        shop: ctx.shop,
        orders: ctx.orders,
        unitCaps: ctx.orderLimits.unitCaps,
        signInLimits: {
          perPair: 6,
          perAddress: 1000,
          perName: 1000,
          windowMs: 60_000,
          nameWindowMs: 60_000,
        },
        pollMs: 200,
      }) as never,
  });
  // The accounts must exist before the sign-ins below, which assert a redirect.
  await addStaff(server.ctx.db, 'Ana', PASSWORD);
  await addStaff(server.ctx.db, 'Luis', PASSWORD);
  await server.ctx.db
    .update(schema.products)
    .set({ stockOnHand: 1000 })
    .where(eq(schema.products.id, 'demo-iphone-15'));
  const cookie = await signIn(server);
  const luis = await signIn(server, 'Luis');
  return { server, cookie, luis };
}
