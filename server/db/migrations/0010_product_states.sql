-- A product is published, hidden by staff or a draft not shown yet. "hidden" stays, kept by the
-- database from the state (and the state from it, for a writer that only sets "hidden"), so every
-- reader of "hidden" (the catalog, the product pages, place_order) leaves out drafts too.
ALTER TABLE "products" ADD COLUMN "state" text NOT NULL DEFAULT 'publicado';
--> statement-breakpoint
UPDATE "products" SET "state" = 'oculto' WHERE "hidden";
--> statement-breakpoint
ALTER TABLE "products" ADD CONSTRAINT "products_state_known" CHECK ("state" IN ('publicado', 'oculto', 'borrador'));
--> statement-breakpoint
-- Raised by every save of the product's form, so a save over an older page is refused.
ALTER TABLE "products" ADD COLUMN "version" integer NOT NULL DEFAULT 1;
--> statement-breakpoint
CREATE FUNCTION "products_hidden_of_state"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    IF NEW."state" <> 'publicado' THEN
      NEW."hidden" := true;
    ELSIF NEW."hidden" THEN
      NEW."state" := 'oculto';
    END IF;
  ELSIF NEW."state" IS DISTINCT FROM OLD."state" THEN
    NEW."hidden" := NEW."state" <> 'publicado';
  ELSIF NEW."hidden" IS DISTINCT FROM OLD."hidden" THEN
    NEW."state" := CASE WHEN NEW."hidden" THEN 'oculto' ELSE 'publicado' END;
  END IF;
  RETURN NEW;
END $$;
--> statement-breakpoint
CREATE TRIGGER "products_hidden_of_state" BEFORE INSERT OR UPDATE ON "products"
  FOR EACH ROW EXECUTE FUNCTION "products_hidden_of_state"();
--> statement-breakpoint
-- What happened to a product, so its count and its fields can be explained: who, when, what kind
-- ("creado", "editado", "estado", "recibido", "ajuste", "vendido", "devuelto") and the detail
-- (each field's before and after, or the units and the count after).
CREATE TABLE "product_events" (
  "id" serial PRIMARY KEY NOT NULL,
  "product_id" text NOT NULL REFERENCES "products"("id") ON DELETE CASCADE,
  "at" timestamptz NOT NULL,
  "actor" text NOT NULL,
  "kind" text NOT NULL,
  "detail" jsonb NOT NULL
);
--> statement-breakpoint
CREATE INDEX "product_events_product_idx" ON "product_events" USING btree ("product_id", "at");
--> statement-breakpoint
-- A product's code is one in the catalog, however it is written, for two saves at once too.
CREATE UNIQUE INDEX "products_sku_key" ON "products" USING btree (upper("record" ->> 'sku'));
