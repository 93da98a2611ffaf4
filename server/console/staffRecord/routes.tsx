/** @jsxImportSource hono/jsx */
/* The owner's record of what staff changed, filtered by member, kind and days, a page at a time. */
import { Hono } from 'hono';

import { listStaff, listStaffActions } from '../../staff';
import type { ConsoleContext, Env } from '../kit/context';
import { RecordPage } from './page';
import { filterOf, readRecordQuery } from './query';
import { RECORD_WORDS } from './wording';

/**
 * Exported so that the pager test can fill exactly one page.
 */
export const RECORD_PAGE_SIZE = 50;

/**
 * The handler takes the staff member from the session, which has to be on the context before it
 * runs.
 */
export function staffRecordApp(ctx: ConsoleContext): Hono<Env> {
  const app = new Hono<Env>();
  const { db } = ctx;

  app.get('/registro', async (c) => {
    // Read before the query is checked, because the refusal page shows the member selector too.
    const members = await listStaff(db);
    const query = readRecordQuery(c.req.query());
    const staff = c.get('session').staff;
    // Answers 400 without reading any changes, rather than ignoring the bad filter and showing an
    // unfiltered list.
    if (!query) {
      return c.html(
        <RecordPage
          staff={staff}
          members={members}
          query={{}}
          rows={[]}
          refusal={RECORD_WORDS.badQuery}
        />,
        400,
      );
    }
    const { rows, next } = await listStaffActions(db, filterOf(query), {
      after: query.after,
      limit: RECORD_PAGE_SIZE,
    });
    return c.html(
      <RecordPage staff={staff} members={members} query={query} rows={rows} next={next} />,
    );
  });

  return app;
}
