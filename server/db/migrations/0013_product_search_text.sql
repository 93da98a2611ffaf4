-- The catalog pages and searches in SQL: each product keeps the folded text the shop's search
-- matches on (`search_text`) and the one the console's lists match on (`staff_text`), written by
-- the server with every change of the record (the server fills the rows stored before it, at
-- start). Pages are read in catalog order from an index on the position. Every step may run
-- again over its own work.
ALTER TABLE "products" ADD COLUMN IF NOT EXISTS "search_text" text;
--> statement-breakpoint
ALTER TABLE "products" ADD COLUMN IF NOT EXISTS "staff_text" text;
--> statement-breakpoint
CREATE INDEX IF NOT EXISTS "products_position_idx" ON "products" USING btree ("position");
--> statement-breakpoint
-- Trigram indexes let `LIKE '%word%'` skip the rows that cannot match, where the database has
-- pg_trgm; one without it searches the same way, reading the rows.
DO $$
BEGIN
  BEGIN
    CREATE EXTENSION IF NOT EXISTS pg_trgm;
  EXCEPTION WHEN OTHERS THEN
    NULL;
  END;
  IF EXISTS (SELECT 1 FROM pg_extension WHERE extname = 'pg_trgm') THEN
    CREATE INDEX IF NOT EXISTS "products_search_text_trgm_idx" ON "products"
      USING gin ("search_text" gin_trgm_ops);
    CREATE INDEX IF NOT EXISTS "products_staff_text_trgm_idx" ON "products"
      USING gin ("staff_text" gin_trgm_ops);
  END IF;
END
$$;
--> statement-breakpoint
-- One more on every transaction that changes what the catalog's counts count (a product added,
-- removed, published or hidden, its record or its count on hand changed; not the units orders
-- hold), so a server may keep a count it made until the catalog next changes. The row is
-- written at commit, once per transaction (a deferred trigger), after every product's lock the
-- transaction takes: waiting for it never holds a product another change waits for.
CREATE TABLE IF NOT EXISTS "catalog_version" (
  "id" integer PRIMARY KEY NOT NULL CHECK ("id" = 1),
  "value" bigint NOT NULL
);
--> statement-breakpoint
INSERT INTO "catalog_version" ("id", "value") VALUES (1, 1) ON CONFLICT DO NOTHING;
--> statement-breakpoint
CREATE OR REPLACE FUNCTION "catalog_changed"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF coalesce(current_setting('velmora.catalog_changed', true), '') <> '1' THEN
    PERFORM set_config('velmora.catalog_changed', '1', true);
    UPDATE "catalog_version" SET "value" = "value" + 1 WHERE "id" = 1;
  END IF;
  RETURN NULL;
END
$$;
--> statement-breakpoint
DROP TRIGGER IF EXISTS "products_catalog_changed" ON "products";
--> statement-breakpoint
CREATE CONSTRAINT TRIGGER "products_catalog_changed"
  AFTER INSERT OR DELETE OR UPDATE OF "record", "hidden", "state", "stock_on_hand", "position"
  ON "products" DEFERRABLE INITIALLY DEFERRED
  FOR EACH ROW EXECUTE FUNCTION "catalog_changed"();
