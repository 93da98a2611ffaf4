/* The record of what staff changed: one row per change, written by the change's own transaction,
   so a change and its record are stored together or not at all. */
import { and, desc, eq, gte, lt, or, sql, type SQL } from 'drizzle-orm';

import { schema, type Db, type Queryable } from '../db';

/** What a recorded change was about; the console's wording names each. */
export const STAFF_ACTION_KINDS = [
  'order.status',
  'order.note',
  'order.handler',
  'order.seen',
  'order.phone',
  'stock',
  'price',
  'product',
  'picture',
  'category',
  'staff',
  'settings',
] as const;

export type StaffActionKind = (typeof STAFF_ACTION_KINDS)[number];

export function isStaffActionKind(value: unknown): value is StaffActionKind {
  return typeof value === 'string' && (STAFF_ACTION_KINDS as readonly string[]).includes(value);
}

/** Who the record names for a change made on the server's command line (`npm run staff`). */
export const SERVER_ACTOR = { id: null, name: 'Servidor (npm run staff)' } as const;

export type StaffActionInput = {
  /** Who made the change: the member, or the name their session carries. */
  actor: string | { id: number | null; name: string };
  kind: StaffActionKind;
  /** What was changed, as staff know it: an order's number, a product's id, a member's name. */
  target: string;
  before?: unknown;
  after?: unknown;
  at: Date | number;
};

/** Writes one change to the record, inside the transaction that makes it. */
export async function recordStaffAction(tx: Queryable, input: StaffActionInput): Promise<void> {
  const name = typeof input.actor === 'string' ? input.actor : input.actor.name;
  const staffId =
    typeof input.actor === 'string'
      ? sql`(select ${schema.staff.id} from ${schema.staff} where ${schema.staff.name} = ${name})`
      : input.actor.id;
  await tx.insert(schema.staffActions).values({
    at: new Date(input.at),
    staffId,
    staffName: name,
    kind: input.kind,
    target: input.target,
    before: input.before ?? null,
    after: input.after ?? null,
  });
}

/** A product history's list of changed fields as the record's before and after. */
export function changesAsRecord(
  changes: readonly { field: string; before: unknown; after: unknown }[],
): {
  before: Record<string, unknown>;
  after: Record<string, unknown>;
} {
  const before: Record<string, unknown> = {};
  const after: Record<string, unknown> = {};
  for (const change of changes) {
    before[change.field] = change.before;
    after[change.field] = change.after;
  }
  return { before, after };
}

export type StaffAction = {
  id: number;
  at: Date;
  staffName: string;
  kind: string;
  target: string;
  before: unknown;
  after: unknown;
};

export type StaffActionFilter = {
  staffId?: number;
  kind?: StaffActionKind;
  /** From this instant, included. */
  from?: Date;
  /** Before this instant. */
  until?: Date;
};

/** Where a page of the record starts: after the last row of the page before it. */
export type StaffActionCursor = { at: Date; id: number };

/**
 * A page of the record, newest first, with where the next page starts when there is one. Paged by
 * (instant, id), so rows written while someone reads are neither repeated nor skipped.
 */
export async function listStaffActions(
  db: Db,
  filter: StaffActionFilter,
  options: { after?: StaffActionCursor; limit: number },
): Promise<{ rows: StaffAction[]; next?: StaffActionCursor }> {
  const t = schema.staffActions;
  const where: SQL[] = [];
  if (filter.staffId !== undefined) where.push(eq(t.staffId, filter.staffId));
  if (filter.kind) where.push(eq(t.kind, filter.kind));
  if (filter.from) where.push(gte(t.at, filter.from));
  if (filter.until) where.push(lt(t.at, filter.until));
  if (options.after) {
    const { at, id } = options.after;
    where.push(or(lt(t.at, at), and(eq(t.at, at), lt(t.id, id)))!);
  }
  const rows = await db
    .select({
      id: t.id,
      at: t.at,
      staffName: t.staffName,
      kind: t.kind,
      target: t.target,
      before: t.before,
      after: t.after,
    })
    .from(t)
    .where(and(...where))
    .orderBy(desc(t.at), desc(t.id))
    .limit(options.limit + 1);
  const page = rows.slice(0, options.limit);
  const last = page[page.length - 1];
  return {
    rows: page,
    next: rows.length > options.limit && last ? { at: last.at, id: last.id } : undefined,
  };
}
