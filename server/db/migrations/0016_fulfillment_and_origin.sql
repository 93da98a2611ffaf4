-- How each order reaches its buyer (picked up at the shop, or sent to an address), and where an
-- order staff entered themselves came from (WhatsApp, a call, the counter). Orders stored before
-- keep neither: they read as they always did, and count as sent from the app.
ALTER TABLE "orders" ADD COLUMN IF NOT EXISTS "fulfillment" jsonb;
--> statement-breakpoint
ALTER TABLE "orders" ADD COLUMN IF NOT EXISTS "origin" text;
--> statement-breakpoint
-- As before (with the phone's key, the folded name, the client network and the confirmation
-- deadline, and the same locks in the same order), and it also stores the two new columns.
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
  INSERT INTO "order_events" ("order_id", "at", "actor", "kind", "from_status", "to_status", "detail")
    VALUES (p_order->>'id', (p_order->>'at')::timestamptz, p_order->>'actor', 'creado', NULL,
      p_order->>'status', p_order->'detail');
  RETURN taken;
END $$;
