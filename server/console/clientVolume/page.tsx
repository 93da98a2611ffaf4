/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import type { ClientHolds } from '@/data/limits';

import type { ClientVolume, PendingTotals } from './data';
import { shortTime } from '../kit/format';
import { Page, orderPath, type Staff } from '../kit/layout';
import { CLIENT_VOLUME } from './wording';

/**
 * What the page needs, already read and computed. It makes no query of its own, and the two
 * optional limits each drop their line from the card when they are not set.
 */
export type ClientVolumeProps = {
  staff: Staff;
  /**
   * Drawn in the order given. The query has already put the most pending units first, so sorting
   * belongs there and not here.
   */
  rows: ClientVolume[];
  /**
   * Counted over the whole shop, so the rows need not add up to it: they leave out orders without
   * a recorded network and stop at the query's limit.
   */
  totals: PendingTotals;
  holds?: ClientHolds;
  /** From how many pending orders or units the app must solve a challenge. */
  challengeFrom?: { orders: number; units: number };
  /**
   * One moment for the whole page, so every row's last order is worded against the same clock.
   */
  now: number;
};

/** The connections with the most pending orders and units, with their newest orders. */
export function ClientVolumePage({
  staff,
  rows,
  totals,
  holds,
  challengeFrom,
  now,
}: ClientVolumeProps) {
  const w = CLIENT_VOLUME;
  // Reaching either bound is enough, and the bound itself counts. With a start of 50 orders or 200
  // units, 50 orders holding 60 units are busy, while 49 orders holding 199 units are not. With no
  // challenge configured this stays false and its line is not drawn.
  const busy =
    challengeFrom !== undefined &&
    (totals.orders >= challengeFrom.orders || totals.units >= challengeFrom.units);
  // The limits card stands outside the check for rows, so totals and bounds are still shown when
  // the list is empty. That can happen with pending orders in the shop, if none of them has a
  // recorded network. Fingerprints key the rows, and each order number links to its own page.
  return (
    <Page title={`${w.title} · Tienda`} staff={staff} section="pedidos">
      <h1>{w.title}</h1>
      <p class="muted">{w.intro}</p>
      <section class="card" aria-label="Límites">
        <p>{w.totals(totals.orders, totals.units)}</p>
        {holds ? <p>{w.bound(holds.openOrders, holds.units)}</p> : null}
        {challengeFrom ? (
          <p>{w.challenge(busy, challengeFrom.orders, challengeFrom.units)}</p>
        ) : null}
      </section>
      {rows.length === 0 ? (
        <p class="empty">{w.empty}</p>
      ) : (
        <section class="card">
          <table class="lines clients">
            <thead>
              <tr>
                <th scope="col">{w.columns.client}</th>
                <th scope="col" class="n">
                  {w.columns.pendingOrders}
                </th>
                <th scope="col" class="n">
                  {w.columns.pendingUnits}
                </th>
                <th scope="col" class="n">
                  {w.columns.open}
                </th>
                <th scope="col" class="n">
                  {w.columns.last}
                </th>
                <th scope="col">{w.columns.numbers}</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.fingerprint}>
                  <td class="product">
                    <code>{row.fingerprint}</code>
                  </td>
                  <td class="n" data-label={w.columns.pendingOrders}>
                    {row.pendingOrders}
                  </td>
                  <td class="n" data-label={w.columns.pendingUnits}>
                    {row.pendingUnits}
                  </td>
                  <td class="n" data-label={w.columns.open}>
                    {row.openOrders} · {row.openUnits}
                  </td>
                  <td class="n" data-label={w.columns.last}>
                    <time datetime={row.lastAt}>{shortTime(row.lastAt, now)}</time>
                  </td>
                  <td>
                    {row.numbers.map((number, i) => (
                      <>
                        {i > 0 ? ', ' : ''}
                        <a class="nowrap" href={orderPath(number)}>
                          {number}
                        </a>
                      </>
                    ))}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      )}
    </Page>
  );
}
