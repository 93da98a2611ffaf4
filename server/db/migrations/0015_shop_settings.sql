-- The shop's own settings, one row: its weekly hours (seven days, Sunday first, each null or its
-- opening and closing minute), the days it is closed, and a pause staff set by hand. A shop that
-- set nothing is open at every hour, as it was before it had hours. Safe to run again.
CREATE TABLE IF NOT EXISTS "shop_settings" (
  "id" integer PRIMARY KEY DEFAULT 1 NOT NULL CONSTRAINT "shop_settings_one_row" CHECK ("id" = 1),
  "hours" jsonb,
  "days_closed" jsonb DEFAULT '[]'::jsonb NOT NULL,
  "paused" boolean DEFAULT false NOT NULL,
  "pause_message" text,
  "pause_until" timestamptz,
  "version" integer DEFAULT 1 NOT NULL,
  "updated_by" text,
  "updated_at" timestamptz
);
--> statement-breakpoint
INSERT INTO "shop_settings" ("id") VALUES (1) ON CONFLICT DO NOTHING;
