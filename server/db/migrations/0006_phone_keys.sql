-- Each order keeps the key its buyer's phone is known by (however it was written) and the buyer's
-- name folded as the search folds it, both written by the server at every create and change; the
-- server fills those of older orders when it starts. The console searches these columns in SQL and
-- the cap of open orders per phone counts by the key.
ALTER TABLE "orders" ADD COLUMN "phone_key" text;
--> statement-breakpoint
ALTER TABLE "orders" ADD COLUMN "search_name" text;
--> statement-breakpoint
DROP INDEX IF EXISTS "orders_open_phone_idx";
--> statement-breakpoint
CREATE INDEX "orders_open_phone_key_idx" ON "orders" USING btree ("phone_key") WHERE "status" NOT IN ('cancelado', 'despachado');
--> statement-breakpoint
DROP FUNCTION IF EXISTS "open_orders_of_phone"(text);
--> statement-breakpoint
-- A phone staff let past the cap of open orders, until an instant.
CREATE TABLE "phone_allowances" (
	"phone_key" text PRIMARY KEY NOT NULL,
	"until" timestamp with time zone NOT NULL,
	"granted_by" text NOT NULL,
	"granted_at" timestamp with time zone NOT NULL
);
--> statement-breakpoint
-- Whether the phone already has its cap of open orders and staff have not let it past the cap at
-- p_at. Counted once no other create or change for that phone is under way: the lock is held to
-- the end of the caller's transaction, and the count, a statement of its own, sees every order
-- committed before the lock was granted.
CREATE FUNCTION "phone_over_cap"(p_key text, p_cap integer, p_at timestamptz) RETURNS boolean LANGUAGE plpgsql AS $$
DECLARE
  n integer;
BEGIN
  PERFORM pg_advisory_xact_lock(hashtextextended(p_key, 7014));
  IF EXISTS (SELECT 1 FROM "phone_allowances" WHERE "phone_key" = p_key AND "until" > p_at) THEN
    RETURN false;
  END IF;
  SELECT count(*) INTO n FROM "orders"
    WHERE "status" NOT IN ('cancelado', 'despachado') AND "phone_key" = p_key;
  RETURN n >= p_cap;
END $$;
--> statement-breakpoint
-- place_order as before, storing the two new columns too.
CREATE OR REPLACE FUNCTION "place_order"(p_order jsonb, p_lines jsonb, p_gapless boolean)
RETURNS integer LANGUAGE plpgsql AS $$
DECLARE
  taken integer;
  wanted_ids text[];
  wanted_units integer[];
  covered integer;
BEGIN
  SELECT coalesce(array_agg(w."id" ORDER BY w."id"), '{}'), coalesce(array_agg(w."units" ORDER BY w."id"), '{}')
    INTO wanted_ids, wanted_units
    FROM (SELECT l->>'productId' AS "id", sum((l->>'quantity')::integer)::integer AS "units"
          FROM jsonb_array_elements(p_lines) AS l GROUP BY 1) AS w;
  PERFORM 1 FROM "products" WHERE "id" = ANY (wanted_ids) ORDER BY "id" FOR UPDATE;
  IF EXISTS (SELECT 1 FROM "orders" WHERE "idempotency_key" = p_order->>'key') THEN
    RETURN 0;
  END IF;
  SELECT count(*) INTO covered FROM "products" AS p
    WHERE p."id" = ANY (wanted_ids) AND NOT p."hidden"
      AND p."held_units" + wanted_units[array_position(wanted_ids, p."id")] <= p."stock_on_hand";
  IF covered < cardinality(wanted_ids) THEN
    RETURN -1;
  END IF;
  UPDATE "products" AS p SET "held_units" = p."held_units" + wanted_units[array_position(wanted_ids, p."id")]
    WHERE p."id" = ANY (wanted_ids);
  IF p_gapless THEN
    UPDATE "order_sequence" SET "value" = "value" + 1 WHERE "id" = 1 RETURNING "value" INTO taken;
    IF taken IS NULL THEN
      RAISE EXCEPTION 'the order sequence row is missing';
    END IF;
  ELSE
    taken := nextval('order_numbers');
  END IF;
  INSERT INTO "orders" ("id", "idempotency_key", "number", "sequence", "status", "created_at",
      "editable_until", "buyer", "total_cents", "version", "updated_at", "phone_key", "search_name")
    VALUES (p_order->>'id', p_order->>'key', (p_order->>'head') || taken, taken, p_order->>'status',
      (p_order->>'at')::timestamptz, (p_order->>'until')::timestamptz, p_order->'buyer',
      (p_order->>'totalCents')::integer, 1, (p_order->>'at')::timestamptz, p_order->>'phoneKey',
      p_order->>'searchName');
  INSERT INTO "order_lines" ("order_id", "position", "product_id", "description", "image_url",
      "quantity", "unit_price_cents", "subtotal_cents")
    SELECT p_order->>'id', (line.n - 1)::integer, line.l->>'productId', line.l->>'description',
      line.l->>'imageUrl', (line.l->>'quantity')::integer, (line.l->>'unitPriceCents')::integer,
      (line.l->>'subtotalCents')::integer
    FROM jsonb_array_elements(p_lines) WITH ORDINALITY AS line(l, n);
  INSERT INTO "order_events" ("order_id", "at", "actor", "kind", "from_status", "to_status", "detail")
    VALUES (p_order->>'id', (p_order->>'at')::timestamptz, p_order->>'actor', 'creado', NULL,
      p_order->>'status', p_order->'detail');
  RETURN taken;
END $$;
