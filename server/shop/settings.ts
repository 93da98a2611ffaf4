/*
 * The shop's settings row: its weekly hours, the days it is closed and a pause. Every create reads
 * it, so it is kept in memory for a moment; a save in this process forgets it at once, and another
 * process on the same PostgreSQL sees a save within `CACHE_MS`.
 */
import { and, eq, sql } from 'drizzle-orm';

import {
  reviveShopSettings,
  type ShopPause,
  type ShopSettings,
  type WeeklyHours,
} from '@/data/shopHours';

import { recordStaffAction } from '../staff/actions';
import { schema, type Db, type Queryable } from '../db';

const { shopSettings } = schema;

/** How long a read of the settings answers the creates that follow it. */
const CACHE_MS = 1000;

export type StoredShopSettings = ShopSettings & {
  version: number;
  updatedBy?: string;
  updatedAt?: string;
};

export async function readShopSettings(db: Queryable): Promise<StoredShopSettings> {
  const [row] = await db.select().from(shopSettings).where(eq(shopSettings.id, 1));
  if (!row) return { hours: null, daysClosed: [], pause: null, version: 0 };
  const pause: ShopPause | null = row.paused
    ? {
        ...(row.pauseMessage ? { message: row.pauseMessage } : {}),
        ...(row.pauseUntil ? { until: row.pauseUntil.toISOString() } : {}),
      }
    : null;
  return {
    ...reviveShopSettings({ hours: row.hours, daysClosed: row.daysClosed, pause }),
    version: row.version,
    ...(row.updatedBy ? { updatedBy: row.updatedBy } : {}),
    ...(row.updatedAt ? { updatedAt: row.updatedAt.toISOString() } : {}),
  };
}

export type SettingsChange =
  { hours: WeeklyHours | null; daysClosed: readonly string[] } | { pause: ShopPause | null };

/**
 * Saves a change of the settings over the version the form was drawn at; 'changed' (and nothing
 * saved) when someone saved in between.
 */
export async function saveShopSettings(
  db: Db,
  change: SettingsChange,
  version: number,
  who: { actor: string; at: number },
): Promise<'saved' | 'changed'> {
  const values =
    'pause' in change
      ? {
          paused: change.pause !== null,
          pauseMessage: change.pause?.message ?? null,
          pauseUntil: change.pause?.until ? new Date(change.pause.until) : null,
        }
      : { hours: change.hours ? [...change.hours] : null, daysClosed: [...change.daysClosed] };
  return db.transaction(async (tx) => {
    const [before] = await tx
      .select({
        paused: shopSettings.paused,
        pauseMessage: shopSettings.pauseMessage,
        pauseUntil: shopSettings.pauseUntil,
        hours: shopSettings.hours,
        daysClosed: shopSettings.daysClosed,
      })
      .from(shopSettings)
      .where(eq(shopSettings.id, 1));
    const saved = await tx
      .update(shopSettings)
      .set({
        ...values,
        version: sql`${shopSettings.version} + 1`,
        updatedBy: who.actor,
        updatedAt: new Date(who.at),
      })
      .where(and(eq(shopSettings.id, 1), eq(shopSettings.version, version)))
      .returning({ version: shopSettings.version });
    if (saved.length !== 1) return 'changed' as const;
    const shown = before as Record<string, unknown> | undefined;
    await recordStaffAction(tx, {
      actor: who.actor,
      kind: 'settings',
      target: 'pause' in change ? 'Pausa de pedidos' : 'Horario',
      before: shown
        ? Object.fromEntries(Object.keys(values).map((key) => [key, shown[key]]))
        : null,
      after: values,
      at: who.at,
    });
    return 'saved' as const;
  });
}

/** The settings as every create reads them: one read shared for a moment. */
export type ShopSettingsSource = {
  current(): Promise<ShopSettings>;
  /** Read afresh next time (after a save). */
  forget(): void;
};

export function shopSettingsSource(db: Queryable): ShopSettingsSource {
  let kept: { at: number; settings: Promise<ShopSettings> } | undefined;
  return {
    current() {
      const now = performance.now();
      if (!kept || now - kept.at >= CACHE_MS) {
        const settings = readShopSettings(db);
        kept = { at: now, settings };
        // A failed read is not kept: the next create asks again.
        settings.catch(() => {
          if (kept?.settings === settings) kept = undefined;
        });
      }
      return kept.settings;
    },
    forget() {
      kept = undefined;
    },
  };
}
