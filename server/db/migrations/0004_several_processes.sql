-- Order numbers on PostgreSQL come from a sequence, so creates on several connections (and several
-- server processes) no longer wait for each other on the one row of "order_sequence". PGlite runs
-- one transaction at a time and keeps numbering through that row, without gaps.
CREATE SEQUENCE IF NOT EXISTS "order_numbers" AS integer MINVALUE 1 START WITH 1001;
--> statement-breakpoint
-- Carry on from the last number given out, whichever way it was given.
SELECT setval('order_numbers', greatest(
  1000,
  coalesce((SELECT max("value") FROM "order_sequence"), 0),
  coalesce((SELECT max("sequence") FROM "orders"), 0)
));
--> statement-breakpoint
-- Requests counted per key and per window of time, shared by every server process. Counts are
-- worth nothing after a crash, so the table is kept out of the write-ahead log.
CREATE UNLOGGED TABLE "rate_counts" (
	"key" text NOT NULL,
	"slot" bigint NOT NULL,
	"hits" integer NOT NULL,
	"until_ms" bigint NOT NULL,
	CONSTRAINT "rate_counts_key_slot_pk" PRIMARY KEY("key","slot")
);
--> statement-breakpoint
CREATE INDEX "rate_counts_until_idx" ON "rate_counts" USING btree ("until_ms");
--> statement-breakpoint
-- Counts one request under p_key and answers whether it may go on: the hits of the current window
-- plus those of the window before, weighed by how much of it still falls within the last
-- p_window_ms. Refused requests count too.
CREATE FUNCTION "rate_take"(p_key text, p_limit integer, p_window_ms bigint, p_now_ms bigint)
RETURNS boolean LANGUAGE plpgsql AS $$
DECLARE
  this_slot bigint := p_now_ms / p_window_ms;
  passed double precision := (p_now_ms % p_window_ms)::double precision / p_window_ms;
  now_hits integer;
  before_hits integer;
BEGIN
  INSERT INTO "rate_counts" AS r ("key", "slot", "hits", "until_ms")
    VALUES (p_key, this_slot, 1, (this_slot + 2) * p_window_ms)
    ON CONFLICT ("key", "slot") DO UPDATE SET "hits" = r."hits" + 1
    RETURNING r."hits" INTO now_hits;
  SELECT r."hits" INTO before_hits FROM "rate_counts" r
    WHERE r."key" = p_key AND r."slot" = this_slot - 1;
  RETURN coalesce(before_hits, 0) * (1 - passed) + now_hits <= p_limit;
END $$;
--> statement-breakpoint
-- Stores a new order in one call, as its own transaction: its products locked in id order, then
-- (with them held still) whether an order holds the key already, whether the stock still covers the
-- lines as they were priced, and only then the next number, the order, its lines, its "creado"
-- history entry and the units it holds. Answers the number's sequence; 0 when an order holds the
-- key; -1 when the stock no longer covers the lines (the caller prices them again). The number is
-- taken last, so a refused create takes none. p_gapless numbers through "order_sequence" (a database
-- that runs one transaction at a time), otherwise through the sequence.
CREATE FUNCTION "place_order"(p_order jsonb, p_lines jsonb, p_gapless boolean)
RETURNS integer LANGUAGE plpgsql AS $$
DECLARE
  taken integer;
  short integer;
BEGIN
  PERFORM 1 FROM "products"
    WHERE "id" IN (SELECT l->>'productId' FROM jsonb_array_elements(p_lines) AS l)
    ORDER BY "id" FOR UPDATE;
  IF EXISTS (SELECT 1 FROM "orders" WHERE "idempotency_key" = p_order->>'key') THEN
    RETURN 0;
  END IF;
  SELECT count(*) INTO short
    FROM (SELECT l->>'productId' AS "id", sum((l->>'quantity')::integer) AS "units"
          FROM jsonb_array_elements(p_lines) AS l GROUP BY 1) AS wanted
    LEFT JOIN "products" AS p ON p."id" = wanted."id"
    WHERE p."id" IS NULL OR p."hidden" OR p."held_units" + wanted."units" > p."stock_on_hand";
  IF short > 0 THEN
    RETURN -1;
  END IF;
  UPDATE "products" AS p SET "held_units" = p."held_units" + wanted."units"
    FROM (SELECT l->>'productId' AS "id", sum((l->>'quantity')::integer) AS "units"
          FROM jsonb_array_elements(p_lines) AS l GROUP BY 1) AS wanted
    WHERE p."id" = wanted."id";
  IF p_gapless THEN
    UPDATE "order_sequence" SET "value" = "value" + 1 WHERE "id" = 1 RETURNING "value" INTO taken;
    IF taken IS NULL THEN
      RAISE EXCEPTION 'the order sequence row is missing';
    END IF;
  ELSE
    taken := nextval('order_numbers');
  END IF;
  INSERT INTO "orders" ("id", "idempotency_key", "number", "sequence", "status", "created_at",
      "editable_until", "buyer", "total_cents", "version", "updated_at")
    VALUES (p_order->>'id', p_order->>'key', (p_order->>'head') || taken, taken, p_order->>'status',
      (p_order->>'at')::timestamptz, (p_order->>'until')::timestamptz, p_order->'buyer',
      (p_order->>'totalCents')::integer, 1, (p_order->>'at')::timestamptz);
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
