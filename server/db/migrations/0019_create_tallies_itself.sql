-- Safe to run again. A create writes its own tally change: one row for the order and its units,
-- from what it already holds, instead of the insert triggers adding up what it wrote. The triggers
-- stay for every other writer (a restored copy, an order's lines changed, a status moved, a
-- cancel); while `place_order` stores an order they skip it, so each order is tallied once.
--
-- As before (with the phone's key, the folded name, the client network, the confirmation
-- deadline, how the order reaches its buyer and where it came from, and the same locks in the
-- same order), and it also writes the order's tally change.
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
  -- The order and its lines are tallied below in one row, so the insert triggers let them be.
  PERFORM set_config('velmora.tallied_here', 'on', true);
  INSERT INTO "orders" ("id", "idempotency_key", "number", "sequence", "status", "created_at",
      "editable_until", "buyer", "total_cents", "version", "updated_at", "phone_key", "search_name",
      "client_net", "confirm_by", "fulfillment", "origin")
    VALUES (p_order->>'id', p_order->>'key', (p_order->>'head') || taken, taken, p_order->>'status',
      (p_order->>'at')::timestamptz, (p_order->>'until')::timestamptz, p_order->'buyer',
      (p_order->>'totalCents')::integer, 1, (p_order->>'at')::timestamptz, p_order->>'phoneKey',
      p_order->>'searchName', p_order->>'clientNet', (p_order->>'confirmBy')::timestamptz,
      p_order->'fulfillment', p_order->>'origin');
  INSERT INTO "order_lines" ("order_id", "position", "product_id", "description", "image_url",
      "quantity", "unit_price_cents", "subtotal_cents")
    SELECT p_order->>'id', (line.n - 1)::integer, line.l->>'productId', line.l->>'description',
      line.l->>'imageUrl', (line.l->>'quantity')::integer, (line.l->>'unitPriceCents')::integer,
      (line.l->>'subtotalCents')::integer
    FROM jsonb_array_elements(p_lines) WITH ORDINALITY AS line(l, n);
  PERFORM set_config('velmora.tallied_here', '', true);
  INSERT INTO "order_tally_changes" ("hour", "status", "orders", "units", "total_cents")
    VALUES (order_hour((p_order->>'at')::timestamptz), p_order->>'status', 1,
      (SELECT coalesce(sum(u), 0) FROM unnest(wanted_units) AS u),
      (p_order->>'totalCents')::integer);
  INSERT INTO "order_events" ("order_id", "at", "actor", "kind", "from_status", "to_status", "detail")
    VALUES (p_order->>'id', (p_order->>'at')::timestamptz, p_order->>'actor', 'creado', NULL,
      p_order->>'status', p_order->'detail');
  RETURN taken;
END $$;

--> statement-breakpoint
-- A statement of orders or lines inserted while `place_order` has tallied them itself is let be.
DROP TRIGGER IF EXISTS "orders_tally_added" ON "orders";
--> statement-breakpoint
CREATE TRIGGER "orders_tally_added" AFTER INSERT ON "orders"
  REFERENCING NEW TABLE AS added FOR EACH STATEMENT
  WHEN (coalesce(current_setting('velmora.tallied_here', true), '') <> 'on')
  EXECUTE FUNCTION tally_orders_added();
--> statement-breakpoint
DROP TRIGGER IF EXISTS "order_lines_tally_added" ON "order_lines";
--> statement-breakpoint
CREATE TRIGGER "order_lines_tally_added" AFTER INSERT ON "order_lines"
  REFERENCING NEW TABLE AS added FOR EACH STATEMENT
  WHEN (coalesce(current_setting('velmora.tallied_here', true), '') <> 'on')
  EXECUTE FUNCTION tally_lines_added();
