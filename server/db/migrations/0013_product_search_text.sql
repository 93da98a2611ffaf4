-- The catalog pages and searches in SQL: each product keeps the folded text the shop's search
-- matches on (`search_text`) and the one the console's lists match on (`staff_text`), written by
-- the server with every change of the record (the server fills the rows stored before it, at
-- start). Pages are read in catalog order from an index on the position.
ALTER TABLE "products" ADD COLUMN "search_text" text;
--> statement-breakpoint
ALTER TABLE "products" ADD COLUMN "staff_text" text;
--> statement-breakpoint
CREATE INDEX "products_position_idx" ON "products" USING btree ("position");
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
