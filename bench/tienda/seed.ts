/*
 * A year of orders in bulk, in a few SQL statements (generate_series): `count` orders spread
 * evenly over the 365 days before `now`, one or two lines each, names from common Mexican first
 * names and surnames (accents and all, folded as the console folds them), each order a phone of
 * its own written with spaces. The old ones are dispatched or cancelled; the last two days' are
 * still open. The tallies are filled once at the end, as the migration that made them does.
 */
import { sql } from 'drizzle-orm';

import type { Db } from '@/server/db';

const FIRST = ['María', 'José', 'Ana', 'Luis', 'Rosa', 'Juan', 'Lucía', 'Jorge', 'Carmen', 'Raúl'];
const LAST = [
  'García',
  'Hernández',
  'López',
  'Martínez',
  'González',
  'Pérez',
  'Rodríguez',
  'Sánchez',
  'Ramírez',
  'Flores',
  'Núñez',
  'Díaz',
  'Cruz',
];

const fold = (name: string) => name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
const textArray = (values: readonly string[]) => `{${values.map((v) => `"${v}"`).join(',')}}`;

export async function seedOrders(db: Db, count: number, now: number): Promise<void> {
  const products = ['demo-iphone-15', 'demo-galaxy-a55', 'demo-redmi-note-13', 'demo-cargador-25w'];
  // The tallies are filled once at the end, not statement by statement.
  await db.execute(sql`alter table orders disable trigger orders_tally_added`);
  await db.execute(sql`alter table order_lines disable trigger order_lines_tally_added`);
  await db.execute(sql`
    insert into orders (id, idempotency_key, number, sequence, status, created_at, editable_until,
      buyer, total_cents, version, updated_at, phone_key, search_name)
    select 'b-' || g, 'b-' || g, 'VEL-' || to_char(t, 'YYYYMMDD') || '-' || (500000 + g), 500000 + g,
      case when t > ${new Date(now).toISOString()}::timestamptz - interval '2 days'
        then (array['pendiente', 'confirmado', 'en_preparacion'])[1 + g % 3]
        else (array['despachado', 'despachado', 'despachado', 'cancelado'])[1 + g % 4] end,
      t, t + interval '1 hour',
      jsonb_build_object('name', f.name[1 + g % 10] || ' ' || l.name[1 + (g / 10) % 13] || ' ' || l.name[1 + (g / 130) % 13],
        'phone', '55 ' || substr(d, 1, 4) || ' ' || substr(d, 5, 4), 'extra', '{}'::jsonb),
      (1 + g % 40) * 50000, 1, t, '55' || d,
      f.folded[1 + g % 10] || ' ' || l.folded[1 + (g / 10) % 13] || ' ' || l.folded[1 + (g / 130) % 13]
    from generate_series(1, ${count}::int) as g
      cross join lateral (select ${new Date(now).toISOString()}::timestamptz
        - (g::double precision / ${count}::int) * interval '365 days' as t,
        lpad(((g::bigint * 7919) % 100000000)::text, 8, '0') as d) as x
      cross join (select ${textArray(FIRST)}::text[] as name, ${textArray(FIRST.map(fold))}::text[] as folded) as f
      cross join (select ${textArray(LAST)}::text[] as name, ${textArray(LAST.map(fold))}::text[] as folded) as l`);
  await db.execute(sql`
    insert into order_lines (order_id, position, product_id, description, image_url, quantity,
      unit_price_cents, subtotal_cents)
    select 'b-' || g, p, (${textArray(products)}::text[])[1 + (g + p) % 4], 'Producto ' || p, '', 1 + p,
      25000, 25000 * (1 + p)
    from generate_series(1, ${count}::int) as g, generate_series(0, 1) as p
    where p = 0 or g % 2 = 0`);
  await db.execute(sql`delete from order_tally_changes`);
  await db.execute(sql`delete from order_tallies`);
  await db.execute(sql`
    insert into order_tallies (hour, status, orders, units, total_cents)
    select order_hour(o.created_at), o.status, count(*), coalesce(sum(l.units), 0), sum(o.total_cents)
    from orders o
    left join (select order_id, sum(quantity) as units from order_lines group by order_id) l
      on l.order_id = o.id
    group by 1, 2`);
  await db.execute(sql`alter table orders enable trigger orders_tally_added`);
  await db.execute(sql`alter table order_lines enable trigger order_lines_tally_added`);
  await db.execute(sql`select setval('order_numbers', (select max(sequence) from orders))`);
  await db.execute(sql`analyze`);
}
