-- The console's counts and day totals are read from tallies kept as orders change, not summed
-- over every order. A change writes a small row of its own (never a row shared by every create,
-- which would make creates wait on each other); readers fold those into one row per hour and
-- status. Hours are of the instant (UTC), so any whole-hour day in any time zone adds them up.
CREATE TABLE "order_tallies" (
  "hour" integer NOT NULL,
  "status" text NOT NULL,
  "orders" bigint DEFAULT 0 NOT NULL,
  "units" bigint DEFAULT 0 NOT NULL,
  "total_cents" bigint DEFAULT 0 NOT NULL,
  CONSTRAINT "order_tallies_pk" PRIMARY KEY ("hour", "status")
);
--> statement-breakpoint
CREATE TABLE "order_tally_changes" (
  "id" bigserial PRIMARY KEY NOT NULL,
  "hour" integer NOT NULL,
  "status" text NOT NULL,
  "orders" integer DEFAULT 0 NOT NULL,
  "units" bigint DEFAULT 0 NOT NULL,
  "total_cents" bigint DEFAULT 0 NOT NULL
);
--> statement-breakpoint
CREATE FUNCTION "order_hour"(at timestamptz) RETURNS integer LANGUAGE sql IMMUTABLE AS $$
  SELECT floor(extract(epoch FROM at) / 3600)::integer
$$;
--> statement-breakpoint
CREATE FUNCTION "tally_order_change"() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  line_units bigint := 0;
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO order_tally_changes (hour, status, orders, total_cents)
      VALUES (order_hour(NEW.created_at), NEW.status, 1, NEW.total_cents);
    RETURN NULL;
  END IF;
  IF TG_OP = 'DELETE' OR OLD.status IS DISTINCT FROM NEW.status THEN
    SELECT coalesce(sum(quantity), 0) INTO line_units FROM order_lines WHERE order_id = OLD.id;
  END IF;
  IF TG_OP = 'DELETE' THEN
    INSERT INTO order_tally_changes (hour, status, orders, units, total_cents)
      VALUES (order_hour(OLD.created_at), OLD.status, -1, -line_units, -OLD.total_cents);
    RETURN NULL;
  END IF;
  IF OLD.status IS DISTINCT FROM NEW.status OR OLD.total_cents <> NEW.total_cents
     OR OLD.created_at <> NEW.created_at THEN
    INSERT INTO order_tally_changes (hour, status, orders, units, total_cents) VALUES
      (order_hour(OLD.created_at), OLD.status, -1, -line_units, -OLD.total_cents),
      (order_hour(NEW.created_at), NEW.status, 1, line_units, NEW.total_cents);
  END IF;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE FUNCTION "tally_line_change"() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  line_order record;
  change bigint;
BEGIN
  IF TG_OP = 'UPDATE' AND OLD.order_id = NEW.order_id AND OLD.quantity = NEW.quantity THEN
    RETURN NULL;
  END IF;
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    SELECT created_at, status INTO line_order FROM orders WHERE id = OLD.order_id;
    IF FOUND THEN
      INSERT INTO order_tally_changes (hour, status, units)
        VALUES (order_hour(line_order.created_at), line_order.status, -OLD.quantity);
    END IF;
  END IF;
  IF TG_OP IN ('UPDATE', 'INSERT') THEN
    SELECT created_at, status INTO line_order FROM orders WHERE id = NEW.order_id;
    IF FOUND THEN
      INSERT INTO order_tally_changes (hour, status, units)
        VALUES (order_hour(line_order.created_at), line_order.status, NEW.quantity);
    END IF;
  END IF;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER "orders_tally" AFTER INSERT OR UPDATE OR DELETE ON "orders"
  FOR EACH ROW EXECUTE FUNCTION tally_order_change();
--> statement-breakpoint
CREATE TRIGGER "order_lines_tally" AFTER INSERT OR UPDATE OR DELETE ON "order_lines"
  FOR EACH ROW EXECUTE FUNCTION tally_line_change();
--> statement-breakpoint
-- Folds the changes written since into the hourly rows, one reader at a time (another reader
-- that finds it busy reads the changes as they are).
CREATE FUNCTION "fold_order_tallies"() RETURNS void LANGUAGE plpgsql AS $$
BEGIN
  IF NOT pg_try_advisory_xact_lock(7013018) THEN
    RETURN;
  END IF;
  WITH moved AS (
    DELETE FROM order_tally_changes RETURNING hour, status, orders, units, total_cents
  )
  INSERT INTO order_tallies AS t (hour, status, orders, units, total_cents)
    SELECT hour, status, sum(orders), sum(units), sum(total_cents) FROM moved
    GROUP BY hour, status ORDER BY hour, status
  ON CONFLICT (hour, status) DO UPDATE SET
    orders = t.orders + excluded.orders,
    units = t.units + excluded.units,
    total_cents = t.total_cents + excluded.total_cents;
END
$$;
--> statement-breakpoint
INSERT INTO "order_tallies" ("hour", "status", "orders", "units", "total_cents")
  SELECT order_hour(o.created_at), o.status, count(*), coalesce(sum(l.units), 0), sum(o.total_cents)
  FROM "orders" o
  LEFT JOIN (SELECT order_id, sum(quantity) AS units FROM "order_lines" GROUP BY order_id) l
    ON l.order_id = o.id
  GROUP BY 1, 2;
--> statement-breakpoint
-- The list pages newest first by (created_at, sequence), within a status or across all.
CREATE INDEX "orders_created_seq_idx" ON "orders" USING btree ("created_at", "sequence");
--> statement-breakpoint
CREATE INDEX "orders_status_created_seq_idx" ON "orders" USING btree ("status", "created_at", "sequence");
--> statement-breakpoint
DROP INDEX IF EXISTS "orders_status_created_idx";
--> statement-breakpoint
-- A whole phone is searched by its key among every order, not only the open ones.
CREATE INDEX "orders_phone_key_idx" ON "orders" USING btree ("phone_key");
--> statement-breakpoint
-- The few orders whose buyer's name holds a digit: a search of digits (a phone, most often)
-- looks for it in the names through these alone.
CREATE INDEX "orders_name_with_digits_idx" ON "orders" USING btree ("created_at") WHERE "search_name" ~ '[0-9]';
--> statement-breakpoint
-- The search by part of a name, a number or a phone's digits reads trigram indexes where the
-- database has pg_trgm; without it the same search scans the orders.
DO $$
BEGIN
  BEGIN
    CREATE EXTENSION IF NOT EXISTS pg_trgm;
  EXCEPTION WHEN OTHERS THEN
    RAISE NOTICE 'pg_trgm is not available: the order search scans the orders';
    RETURN;
  END;
  CREATE INDEX "orders_search_name_trgm_idx" ON "orders" USING gin ("search_name" gin_trgm_ops);
  CREATE INDEX "orders_number_trgm_idx" ON "orders" USING gin (lower("number") gin_trgm_ops);
  CREATE INDEX "orders_phone_digits_trgm_idx" ON "orders"
    USING gin ((regexp_replace("buyer"->>'phone', '[^0-9]', '', 'g')) gin_trgm_ops);
END
$$;
