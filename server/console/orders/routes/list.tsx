/** @jsxImportSource hono/jsx */
import type { Context, Hono } from 'hono';

import type { ConsoleContext, Env } from '../../kit/context';
import {
  STAFF_MOVE,
  changeMark,
  moveOrder,
  newestOrder,
  orderDetail,
  orderSections,
  statusCounts,
  type OrderFilter,
} from '../data';
import { withMatches } from '../searchMatches';
import { ROWS_PER_MESSAGE } from './events';
import { listedByNumber } from '../liveData';
import { LiveRows } from '../pages/liveRows';
import { changedOrders } from '../attentionData';
import { changedText, moveRefusal, readCancelReason, readMove } from '../forms';
import { dayOf } from '@/data/shopCalendar';

import { csvHeaderRow, csvRows } from '../csv';
import { SHOP_TIME_ZONE } from '../../kit/format';
import { daySpan, readListQuery, type ListQuery } from '../listQuery';
import { countsOf, csvBatches, daySummary } from '../reportData';
import { BASE, orderPath } from '../../kit/layout';
import { DONE, ENTERED, NOTED, SEND_SUMMARY, whatsappUrl } from '../wording';
import { orderSummaryText } from '../orderText';
import { CancelPage } from '../pages/cancel';
import { OrdersBlock, OrdersPage, type OrdersListProps } from '../pages/ordersList';
import { isOrderStatus } from '@/data/orderStatus';
import { invalidRequest, notFoundPage } from '../../kit/answers';
import { pauseStatus } from '../../kit/shopPause';
import { orderAnswer } from './answer';
import type { CsvOrder, OrderDetail, OrderNotice } from '../model';

/** The orders list by status, one order's page, and moving an order along its steps. */
export function orderPageRoutes(app: Hono<Env>, ctx: ConsoleContext): void {
  const { db, now, pageSize, changes } = ctx;

  /** What the query's days and search let through. */
  function filterOf(query: ListQuery, at: number): OrderFilter {
    // With no days in the query the filter starts empty, and an empty filter lets every order
    // through.
    const filter: OrderFilter = daySpan(query, at) ?? {};
    if (query.search) filter.search = query.search;
    return filter;
  }

  async function listProps(query: ListQuery): Promise<OrdersListProps> {
    // One instant serves the whole page: the span of days and the `now` given to the view cannot
    // fall on different sides of midnight.
    const at = now();
    // This has to finish before the reads below start, because the sections and the summary both
    // take the filter it returns, with the matching ids when they are few.
    const filter = await withMatches(db, filterOf(query, at));
    // The numbers of the filtered orders hold their counts: one reading for both.
    const summing = daySummary(db, filter);
    // The sections receive the counts as a promise derived from `summing`, so they run alongside
    // the summary instead of after it. The change mark, the newest order and the changed orders
    // take no filter: they speak of the whole shop, not of what the query narrows.
    const [{ sections, newCount }, mark, summary, newest, changed] = await Promise.all([
      orderSections(db, {
        ...{ only: query.only, page: query.page, pageSize, filter },
        ...{ after: query.after, before: query.before, counts: summing.then(countsOf) },
      }),
      changeMark(db),
      summing,
      newestOrder(db),
      changedOrders(db, pageSize),
    ]);
    const { pendingTtlMs } = ctx;
    return {
      ...{ sections, newCount, now: at, query, pageSize, mark, summary, pendingTtlMs, newest },
      changed,
    };
  }

  // The filtered orders as a spreadsheet file, one row per product line, written as it is read.
  app.get('/pedidos.csv', async (c) => {
    // `queryOf` is a const declared further down. That works because this handler runs on a
    // request, after `orderPageRoutes` has finished and the const has its value.
    const query = queryOf(c);
    if (!query) return c.redirect(BASE, 303);
    const at = now();
    const day = dayOf(at, SHOP_TIME_ZONE);
    // The filter goes to the batches without `withMatches`, so the search is asked as typed. The
    // query's page is left out too: the file holds all the filtered orders, not one page of them.
    const batches = csvBatches(db, filterOf(query, at), query.only);
    const encoder = new TextEncoder();
    // Holds the reading already under way for the next `pull`. It is undefined only until the
    // first batch has arrived.
    let ahead: Promise<IteratorResult<CsvOrder[]>> | undefined;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // A byte-order mark, so spreadsheets read the accents as UTF-8.
        controller.enqueue(encoder.encode(`\uFEFF${csvHeaderRow()}`));
      },
      // The stream calls this when it has room for more, which keeps the export from piling up in
      // memory. The first call reads batch 1 and starts batch 2; the second awaits batch 2 and
      // starts batch 3. No more than one batch is being read ahead of the one handed over.
      async pull(controller) {
        const next = await (ahead ?? batches.next());
        if (next.done) {
          controller.close();
          return;
        }
        // The next batch is read while this one is written.
        ahead = batches.next();
        controller.enqueue(encoder.encode(csvRows(next.value)));
      },
      // Runs when the reader gives up, such as a download stopped halfway. The reading in flight
      // is waited for, its failure ignored since nobody will see it, and then the iterator is told
      // to end before its last batch.
      async cancel() {
        await ahead?.catch(() => undefined);
        await batches.return(undefined);
      },
    });
    return c.body(body, 200, {
      'Content-Type': 'text/csv; charset=utf-8',
      'Content-Disposition': `attachment; filename="pedidos-${day}.csv"`,
    });
  });

  // Undefined when the query cannot be read. The page and the export then redirect to the plain
  // list, while the two fragment routes fall back to an unfiltered first page.
  const queryOf = (c: Context<Env>) => readListQuery(c.req.query());

  app.get('/', async (c) => {
    const query = queryOf(c);
    if (!query) return c.redirect(BASE, 303);
    const [props, shop] = await Promise.all([listProps(query), pauseStatus(ctx)]);
    return c.html(<OrdersPage staff={c.get('session').staff} shop={shop} {...props} />);
  });

  // The list alone, for the live script to put in place.
  app.get('/lista', async (c) => {
    // A redirect would bring the script a whole page where it expects only the block, so an
    // unreadable query falls back to the first page with no search.
    const props = await listProps(queryOf(c) ?? { search: '', page: 1 });
    return c.html(<OrdersBlock {...props} />);
  });

  // What changed in the list: the orders named, as their cards now are, with the counts.
  app.get('/lista/filas', async (c) => {
    const query = queryOf(c) ?? { search: '', page: 1 };
    const numbers = readNumbers(c.req.query('numeros'));
    if (!numbers) return c.text('', 400);
    const at = now();
    const filter = await withMatches(db, filterOf(query, at));
    // Tells whether the days or the search narrow the list. `query.only` does not count here,
    // because it picks a section and is not part of `filter`.
    const filtered = filter.from !== undefined || filter.until !== undefined || !!filter.search;
    const summing = daySummary(db, filter);
    // The counts over all orders are asked for only when a filter is on. Without one, `counts`
    // already covers every order, and `all ?? counts` gives the number of new orders either way.
    // That number therefore never shrinks because of a search.
    const [rows, counts, all, summary, newest, changed] = await Promise.all([
      listedByNumber(db, numbers, filter, query.only),
      summing.then(countsOf),
      filtered ? statusCounts(db) : undefined,
      summing,
      newestOrder(db),
      changedOrders(db, pageSize),
    ]);
    return c.html(
      <LiveRows
        {...{ numbers, rows, counts, summary, newest, changed, query, now: at }}
        newCount={(all ?? counts).pendiente}
        pendingTtlMs={ctx.pendingTtlMs}
      />,
    );
  });

  const renderOrder = (
    c: Context<Env>,
    order: OrderDetail,
    notice: OrderNotice | undefined,
    status: 200 | 409 | 422 = 200,
  ) => orderAnswer(ctx, c, order, { notice }, status);

  /** A chat with the buyer with the order's summary typed in, for the order staff just entered. */
  const summaryLink = (order: OrderDetail) => {
    // A phone that yields no WhatsApp address, such as an empty one, gives no link instead of a
    // broken one.
    const href = whatsappUrl(order.buyer.phone, orderSummaryText(order));
    return href ? { href, label: SEND_SUMMARY } : undefined;
  };

  const notFound = (c: Context<Env>, number: string) =>
    notFoundPage(c, 'Pedido no encontrado', `No hay ningún pedido con el número ${number}.`);

  app.get('/pedidos/:number', async (c) => {
    const number = c.req.param('number');
    const order = await orderDetail(db, number);
    if (!order) return notFound(c, number);
    const done = c.req.query('hecho');
    // A status word is believed only while the order is still in that status. With
    // `?hecho=confirmado` reopened after the order has moved on, the first branch no longer holds,
    // so an old address does not announce a step as just done. Other words are looked up in
    // `NOTED`, and those in `ENTERED` also carry the link to send the summary. An unknown word
    // shows nothing.
    const notice =
      done && isOrderStatus(done) && DONE[done] && order.status === done
        ? ({ kind: 'ok', text: DONE[done] } as const)
        : done && NOTED[done]
          ? ({
              kind: 'ok',
              text: NOTED[done],
              link: ENTERED.has(done) ? summaryLink(order) : undefined,
            } as const)
          : undefined;
    return renderOrder(c, order, notice);
  });

  app.post('/pedidos/:number/estado', async (c) => {
    const number = c.req.param('number');
    const form = await c.req.parseBody();
    const move = readMove(form);
    if (!move) return invalidRequest(c, { href: orderPath(number), label: 'Volver al pedido' });
    // `version` is the one the form was drawn with. It travels to `moveOrder` so that a move
    // decided on an outdated page can be told apart.
    const { to, version } = move;
    // A cancellation cannot be undone, so it is asked once more first.
    if (to === 'cancelado' && !move.confirmed) {
      const order = await orderDetail(db, number);
      if (!order) return notFound(c, number);
      const refused = moveRefusal(order, move);
      if (refused) return renderOrder(c, order, refused, 409);
      return c.html(<CancelPage staff={c.get('session').staff} order={order} />);
    }
    // Stays undefined for every move but a cancellation.
    let reason: string | undefined;
    if (to === 'cancelado') {
      const read = readCancelReason(form);
      if ('error' in read) {
        const order = await orderDetail(db, number);
        if (!order) return notFound(c, number);
        // The page is drawn again with the form's version, not the one just read. With the fresh
        // version, a change made by someone else meanwhile would go unnoticed when the staff
        // member sends the form again. The `typeof` checks keep what was typed and drop an
        // uploaded file sent under the same name.
        return c.html(
          <CancelPage
            staff={c.get('session').staff}
            order={{ ...order, version }}
            chosen={typeof form.motivo === 'string' ? form.motivo : undefined}
            written={typeof form.otro_motivo === 'string' ? form.otro_motivo : undefined}
            error={read.error}
          />,
          422,
        );
      }
      reason = read.reason;
    }
    const result = await moveOrder(db, {
      number,
      to,
      version,
      actor: c.get('session').staff.name,
      now: now(),
      reason,
    });
    if (result.kind === 'moved') {
      // Emitted only after the move has succeeded, so the listeners never hear of one that was
      // refused.
      changes?.emit('order', { orderId: result.orderId, number, kind: STAFF_MOVE });
      // `hecho` carries the new status, which the order's page compares with the status it reads.
      return c.redirect(`${orderPath(number)}?hecho=${to}`, 303);
    }
    // Read after the failed move, so the page and its message describe the order as it is now.
    const order = await orderDetail(db, number);
    if (result.kind === 'not-found' || !order) return notFound(c, number);
    // For `changed`, the text is written from the current order. For any other refusal the order
    // is given the form's version, so `moveRefusal` sees equal versions and has to judge the move
    // on the rest.
    return renderOrder(
      c,
      order,
      result.kind === 'changed'
        ? { kind: 'error', text: changedText(order) }
        : moveRefusal({ ...order, version }, move),
      409,
    );
  });
}

/** The order numbers a look at the list's rows asks about: a few, each as numbers are written. */
function readNumbers(text: string | undefined): string[] | undefined {
  // A missing parameter and stray commas leave no entries, and an empty list is answered with
  // undefined like a malformed one.
  const numbers = (text ?? '').split(',').filter((number) => number !== '');
  const valid = numbers.every((number) => /^[A-Za-z0-9-]{1,40}$/.test(number));
  // The limit counts entries before duplicates are dropped: `ab-1,AB-1` uses up two places and
  // returns the single number `AB-1`. One bad entry rejects the whole list.
  return valid && numbers.length > 0 && numbers.length <= ROWS_PER_MESSAGE
    ? [...new Set(numbers.map((number) => number.toUpperCase()))]
    : undefined;
}
