-- Staff get a role, can be deactivated, can be made to change a first password, and can be
-- invited by a one-time link (only its SHA-256 is kept). Accounts made before roles could do
-- everything, so they stay owners. Written to run again over itself: a database whose record of
-- migrations was cut back runs every later one again.
ALTER TABLE "staff" ADD COLUMN IF NOT EXISTS "role" text DEFAULT 'owner' NOT NULL;
--> statement-breakpoint
ALTER TABLE "staff" DROP CONSTRAINT IF EXISTS "staff_role_check";
--> statement-breakpoint
ALTER TABLE "staff" ADD CONSTRAINT "staff_role_check" CHECK ("role" IN ('owner', 'counter', 'catalog'));
--> statement-breakpoint
ALTER TABLE "staff" ADD COLUMN IF NOT EXISTS "active" boolean DEFAULT true NOT NULL;
--> statement-breakpoint
ALTER TABLE "staff" ADD COLUMN IF NOT EXISTS "must_change_password" boolean DEFAULT false NOT NULL;
--> statement-breakpoint
ALTER TABLE "staff" ADD COLUMN IF NOT EXISTS "invite_hash" text;
--> statement-breakpoint
ALTER TABLE "staff" ADD COLUMN IF NOT EXISTS "invite_expires_at" timestamptz;
--> statement-breakpoint
CREATE UNIQUE INDEX IF NOT EXISTS "staff_invite_hash_idx" ON "staff" ("invite_hash");
--> statement-breakpoint
-- What staff changed: who, when, what, on what, and the values before and after. The name is
-- kept beside the account, so the record still says who once an account is gone.
CREATE TABLE IF NOT EXISTS "staff_actions" (
  "id" bigserial PRIMARY KEY NOT NULL,
  "at" timestamptz NOT NULL,
  "staff_id" integer REFERENCES "staff"("id") ON DELETE SET NULL,
  "staff_name" text NOT NULL,
  "kind" text NOT NULL,
  "target" text NOT NULL,
  "before" jsonb,
  "after" jsonb
);
--> statement-breakpoint
CREATE INDEX IF NOT EXISTS "staff_actions_at_idx" ON "staff_actions" ("at" DESC, "id" DESC);
--> statement-breakpoint
CREATE INDEX IF NOT EXISTS "staff_actions_staff_idx" ON "staff_actions" ("staff_id", "at" DESC, "id" DESC);
--> statement-breakpoint
CREATE INDEX IF NOT EXISTS "staff_actions_kind_idx" ON "staff_actions" ("kind", "at" DESC, "id" DESC);
