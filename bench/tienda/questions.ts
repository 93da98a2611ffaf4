/* The questions of the orders list the console bench asks, each as the console asks it (its
   address) and as PostgreSQL alone answers it with its best index (its queries). */
import type pg from 'pg';

const STATUSES = ['pendiente', 'confirmado', 'en_preparacion', 'despachado', 'cancelado'];

type Query = { text: string; values?: unknown[] };

/**
 * What PostgreSQL alone does to answer what a page of the list shows, with its best index: the
 * first 50 orders of each section shown, newest first, and how many each status has (with the
 * units and money, for the numbers of a span of days).
 */
function floorOf(where: string, values: unknown[], options: { only?: string; totals?: boolean }) {
  const cols = `number, status, created_at, buyer->>'name' as name, total_cents`;
  const n = values.length;
  const rows: Query[] = (options.only ? [options.only] : STATUSES).map((status) => ({
    text: `select ${cols} from orders where status = $${n + 1} and (${where})
      order by created_at desc, sequence desc limit 50`,
    values: [...values, status],
  }));
  const counts: Query = options.totals
    ? {
        text: `select o.status, count(*), sum(o.total_cents), sum(l.units) from orders o
          join (select order_id, sum(quantity) as units from order_lines group by order_id) l
            on l.order_id = o.id
          where ${where.replace(/\b(created_at)\b/g, 'o.$1')} group by o.status`,
        values,
      }
    : { text: `select status, count(*) from orders where ${where} group by status`, values };
  return [...rows, counts];
}

/** The questions of the list, each as the console asks it and as PostgreSQL alone answers it. */
export async function questions(client: pg.Client, now: number) {
  const { rows } = await client.query<{
    number: string;
    phone: string;
    at: Date;
    sequence: number;
  }>(
    `select number, buyer->>'phone' as phone, created_at as at, sequence from orders
     where id = 'b-' || (select count(*) / 2 from orders)`,
  );
  const middle = rows[0]!;
  const digits = middle.phone.replace(/\D/g, '');
  const cursor = `${middle.at.getTime()}.${middle.sequence}`;
  const day = (offset: number) => new Date(now + offset * 86_400_000).toISOString().slice(0, 10);
  const month = [day(-40), day(-10)];
  const phoneDigits = `regexp_replace(buyer->>'phone', '[^0-9]', '', 'g')`;
  return [
    { name: 'list', path: '/tienda', floor: floorOf('true', [], {}) },
    {
      name: 'nameCommon',
      path: `/tienda?buscar=${encodeURIComponent('María')}`,
      floor: floorOf(`search_name like '%maria%'`, [], {}),
    },
    {
      name: 'nameWords',
      path: `/tienda?buscar=${encodeURIComponent('raúl núñez cruz')}`,
      floor: floorOf(
        `search_name like '%raul%' and search_name like '%nunez%' and search_name like '%cruz%'`,
        [],
        {},
      ),
    },
    {
      name: 'phoneDigits',
      path: `/tienda?buscar=${encodeURIComponent(`${digits.slice(2, 6)} ${digits.slice(6, 9)}`)}`,
      floor: floorOf(`${phoneDigits} like $1`, [`%${digits.slice(2, 9)}%`], {}),
    },
    {
      name: 'phoneWhole',
      path: `/tienda?buscar=${encodeURIComponent(`+52 ${middle.phone}`)}`,
      floor: floorOf(`phone_key = $1`, [digits], {}),
    },
    {
      name: 'number',
      path: `/tienda?buscar=${encodeURIComponent(middle.number)}`,
      floor: floorOf(`lower(number) like $1`, [`%${middle.number.toLowerCase()}%`], {}),
    },
    {
      name: 'status',
      path: '/tienda?estado=despachado',
      floor: floorOf('true', [], { only: 'despachado' }),
    },
    {
      name: 'statusFarPage',
      path: `/tienda?estado=despachado&pagina=5000&tras=${cursor}`,
      floor: floorOf('(created_at, sequence) < ($1, $2)', [middle.at, middle.sequence], {
        only: 'despachado',
      }),
    },
    {
      name: 'today',
      path: '/tienda?dia=hoy',
      floor: floorOf('created_at >= $1', [new Date(now - 86_400_000)], { totals: true }),
    },
    {
      name: 'monthTotals',
      path: `/tienda?desde=${month[0]}&hasta=${month[1]}`,
      floor: floorOf(
        'created_at >= $1 and created_at < $2',
        [new Date(`${month[0]}T06:00:00Z`), new Date(`${month[1]}T06:00:00Z`)],
        { totals: true },
      ),
    },
  ];
}
