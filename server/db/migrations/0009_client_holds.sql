-- Each order keeps the client network it was placed from, as a keyed hash (never the address),
-- and the instant by which staff must confirm it while it is pending. Orders stored before keep
-- neither: they count against no client, and wait the shop's usual time.
ALTER TABLE "orders" ADD COLUMN "client_net" text;
--> statement-breakpoint
ALTER TABLE "orders" ADD COLUMN "confirm_by" timestamptz;
--> statement-breakpoint
CREATE INDEX "orders_open_client_idx" ON "orders" USING btree ("client_net") WHERE "status" NOT IN ('cancelado', 'despachado') AND "client_net" IS NOT NULL;
--> statement-breakpoint
-- The open orders of one client network and the units they hold, leaving p_except out (the order
-- being changed), counted once no other create or change for that network is under way: the lock
-- is held to the end of the caller's transaction, and the counts, statements of their own, see
-- every order committed before the lock was granted. Answers {orders, units}, each counted no
-- further than p_orders and p_units (what the caller's bound needs to decide), so a network that
-- holds many orders costs no more to count than one at its bound.
CREATE FUNCTION "open_holds_of_client"(p_client text, p_except text, p_orders integer, p_units integer)
RETURNS integer[] LANGUAGE plpgsql AS $$
DECLARE
  n integer;
  u integer;
BEGIN
  PERFORM pg_advisory_xact_lock(hashtextextended(p_client, 7015));
  SELECT count(*) INTO n FROM (
    SELECT 1 FROM "orders" AS o
      WHERE o."client_net" = p_client AND o."status" NOT IN ('cancelado', 'despachado')
        AND o."id" IS DISTINCT FROM p_except
      LIMIT p_orders) AS counted;
  -- Every line holds one unit at least, so p_units lines are enough to pass p_units.
  SELECT coalesce(sum(counted."quantity"), 0) INTO u FROM (
    SELECT l."quantity" FROM "orders" AS o JOIN "order_lines" AS l ON l."order_id" = o."id"
      WHERE o."client_net" = p_client AND o."status" NOT IN ('cancelado', 'despachado')
        AND o."id" IS DISTINCT FROM p_except
      LIMIT p_units) AS counted;
  RETURN ARRAY[n, u];
END $$;
--> statement-breakpoint
-- As before (with the phone's key and the folded name), and it also stores the order's client
-- network and its confirmation deadline.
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
      "editable_until", "buyer", "total_cents", "version", "updated_at", "phone_key", "search_name",
      "client_net", "confirm_by")
    VALUES (p_order->>'id', p_order->>'key', (p_order->>'head') || taken, taken, p_order->>'status',
      (p_order->>'at')::timestamptz, (p_order->>'until')::timestamptz, p_order->'buyer',
      (p_order->>'totalCents')::integer, 1, (p_order->>'at')::timestamptz, p_order->>'phoneKey',
      p_order->>'searchName', p_order->>'clientNet', (p_order->>'confirmBy')::timestamptz);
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
--> statement-breakpoint
-- Challenges of the proof of work, each accepted once: a solved one is kept here until it would
-- have expired anyway. Worth nothing after a crash (they expire in minutes), so unlogged.
CREATE UNLOGGED TABLE "spent_challenges" (
	"signature" text PRIMARY KEY NOT NULL,
	"until_ms" bigint NOT NULL
);
--> statement-breakpoint
CREATE INDEX "spent_challenges_until_idx" ON "spent_challenges" USING btree ("until_ms");
