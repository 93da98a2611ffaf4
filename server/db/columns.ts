/* Column kinds the shop's tables share. */
import { timestamp } from 'drizzle-orm/pg-core';

/** An instant, stored with its zone and read as a Date. */
export const instant = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' });
