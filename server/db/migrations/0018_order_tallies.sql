-- Safe to run again (a database taken back to an earlier migration runs the later ones anew).
-- The console's counts and day totals are read from tallies kept as orders change, not summed
-- over every order. A change writes a small row of its own (never a row shared by every create,
-- which would make creates wait on each other); readers fold those into one row per hour and
-- status. Hours are of the instant (UTC), so any whole-hour day in any time zone adds them up.
CREATE TABLE IF NOT EXISTS "order_tallies" (
  "hour" integer NOT NULL,
  "status" text NOT NULL,
  "orders" bigint DEFAULT 0 NOT NULL,
  "units" bigint DEFAULT 0 NOT NULL,
  "total_cents" bigint DEFAULT 0 NOT NULL,
  CONSTRAINT "order_tallies_pk" PRIMARY KEY ("hour", "status")
);
--> statement-breakpoint
CREATE TABLE IF NOT EXISTS "order_tally_changes" (
  "id" bigserial PRIMARY KEY NOT NULL,
  "hour" integer NOT NULL,
  "status" text NOT NULL,
  "orders" integer DEFAULT 0 NOT NULL,
  "units" bigint DEFAULT 0 NOT NULL,
  "total_cents" bigint DEFAULT 0 NOT NULL
);
--> statement-breakpoint
CREATE OR REPLACE FUNCTION "order_hour"(at timestamptz) RETURNS integer LANGUAGE sql IMMUTABLE AS $$
  SELECT floor(extract(epoch FROM at) / 3600)::integer
$$;
--> statement-breakpoint
-- Each statement that changes orders or lines writes its tally changes once, from the rows it
-- changed (transition tables), not once per row.
CREATE OR REPLACE FUNCTION "tally_orders_added"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO order_tally_changes (hour, status, orders, total_cents)
    SELECT order_hour(created_at), status, count(*), sum(total_cents) FROM added GROUP BY 1, 2;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE OR REPLACE FUNCTION "tally_orders_changed"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  -- An order that changes status takes its units along; its lines stay as they are.
  WITH moved AS (
    SELECT b.created_at AS was_at, b.status AS was, b.total_cents AS was_total,
      a.created_at AS now_at, a.status AS now, a.total_cents AS now_total,
      CASE WHEN b.status IS DISTINCT FROM a.status
        THEN (SELECT coalesce(sum(quantity), 0) FROM order_lines WHERE order_id = a.id)
        ELSE 0 END AS units
    FROM before_change b JOIN after_change a ON a.id = b.id
    WHERE b.status IS DISTINCT FROM a.status OR b.total_cents <> a.total_cents
      OR b.created_at <> a.created_at
  )
  INSERT INTO order_tally_changes (hour, status, orders, units, total_cents)
    SELECT order_hour(was_at), was, -1, -units, -was_total FROM moved
    UNION ALL
    SELECT order_hour(now_at), now, 1, units, now_total FROM moved;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE OR REPLACE FUNCTION "tally_orders_removed"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO order_tally_changes (hour, status, orders, units, total_cents)
    SELECT order_hour(g.created_at), g.status, -1,
      -(SELECT coalesce(sum(quantity), 0) FROM order_lines WHERE order_id = g.id), -g.total_cents
    FROM removed g;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE OR REPLACE FUNCTION "tally_lines_added"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO order_tally_changes (hour, status, units)
    SELECT order_hour(o.created_at), o.status, sum(l.quantity)
    FROM added l JOIN orders o ON o.id = l.order_id GROUP BY 1, 2;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE OR REPLACE FUNCTION "tally_lines_removed"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO order_tally_changes (hour, status, units)
    SELECT order_hour(o.created_at), o.status, -sum(l.quantity)
    FROM removed l JOIN orders o ON o.id = l.order_id GROUP BY 1, 2;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE OR REPLACE FUNCTION "tally_lines_changed"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO order_tally_changes (hour, status, units)
    SELECT order_hour(o.created_at), o.status, sum(l.units) FROM (
      SELECT order_id, -quantity AS units FROM before_change
      UNION ALL
      SELECT order_id, quantity FROM after_change
    ) l JOIN orders o ON o.id = l.order_id GROUP BY 1, 2 HAVING sum(l.units) <> 0;
  RETURN NULL;
END
$$;
--> statement-breakpoint
DROP TRIGGER IF EXISTS "orders_tally_added" ON "orders";
--> statement-breakpoint
CREATE TRIGGER "orders_tally_added" AFTER INSERT ON "orders"
  REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION tally_orders_added();
--> statement-breakpoint
DROP TRIGGER IF EXISTS "orders_tally_changed" ON "orders";
--> statement-breakpoint
CREATE TRIGGER "orders_tally_changed" AFTER UPDATE ON "orders"
  REFERENCING OLD TABLE AS before_change NEW TABLE AS after_change
  FOR EACH STATEMENT EXECUTE FUNCTION tally_orders_changed();
--> statement-breakpoint
DROP TRIGGER IF EXISTS "orders_tally_removed" ON "orders";
--> statement-breakpoint
CREATE TRIGGER "orders_tally_removed" AFTER DELETE ON "orders"
  REFERENCING OLD TABLE AS removed FOR EACH STATEMENT EXECUTE FUNCTION tally_orders_removed();
--> statement-breakpoint
DROP TRIGGER IF EXISTS "order_lines_tally_added" ON "order_lines";
--> statement-breakpoint
CREATE TRIGGER "order_lines_tally_added" AFTER INSERT ON "order_lines"
  REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION tally_lines_added();
--> statement-breakpoint
DROP TRIGGER IF EXISTS "order_lines_tally_removed" ON "order_lines";
--> statement-breakpoint
CREATE TRIGGER "order_lines_tally_removed" AFTER DELETE ON "order_lines"
  REFERENCING OLD TABLE AS removed FOR EACH STATEMENT EXECUTE FUNCTION tally_lines_removed();
--> statement-breakpoint
DROP TRIGGER IF EXISTS "order_lines_tally_changed" ON "order_lines";
--> statement-breakpoint
CREATE TRIGGER "order_lines_tally_changed" AFTER UPDATE ON "order_lines"
  REFERENCING OLD TABLE AS before_change NEW TABLE AS after_change
  FOR EACH STATEMENT EXECUTE FUNCTION tally_lines_changed();
--> statement-breakpoint
-- Folds the changes written since into the hourly rows, one reader at a time (another reader
-- that finds it busy reads the changes as they are).
CREATE OR REPLACE FUNCTION "fold_order_tallies"() RETURNS void LANGUAGE plpgsql AS $$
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
-- Counted afresh from the orders, whatever the tallies held.
DELETE FROM "order_tally_changes";
--> statement-breakpoint
DELETE FROM "order_tallies";
--> statement-breakpoint
INSERT INTO "order_tallies" ("hour", "status", "orders", "units", "total_cents")
  SELECT order_hour(o.created_at), o.status, count(*), coalesce(sum(l.units), 0), sum(o.total_cents)
  FROM "orders" o
  LEFT JOIN (SELECT order_id, sum(quantity) AS units FROM "order_lines" GROUP BY order_id) l
    ON l.order_id = o.id
  GROUP BY 1, 2;
--> statement-breakpoint
-- The list pages newest first by (created_at, sequence), within a status or across all.
CREATE INDEX IF NOT EXISTS "orders_created_seq_idx" ON "orders" USING btree ("created_at", "sequence");
--> statement-breakpoint
CREATE INDEX IF NOT EXISTS "orders_status_created_seq_idx" ON "orders" USING btree ("status", "created_at", "sequence");
--> statement-breakpoint
DROP INDEX IF EXISTS "orders_status_created_idx";
--> statement-breakpoint
-- A whole phone is searched by its key among every order, not only the open ones.
CREATE INDEX IF NOT EXISTS "orders_phone_key_idx" ON "orders" USING btree ("phone_key");
--> statement-breakpoint
-- The few orders whose buyer's name holds a digit: a search of digits (a phone, most often)
-- looks for it in the names through these alone.
CREATE INDEX IF NOT EXISTS "orders_name_with_digits_idx" ON "orders" USING btree ("created_at") WHERE "search_name" ~ '[0-9]';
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
  CREATE INDEX IF NOT EXISTS "orders_search_name_trgm_idx" ON "orders" USING gin ("search_name" gin_trgm_ops);
  CREATE INDEX IF NOT EXISTS "orders_number_trgm_idx" ON "orders" USING gin (lower("number") gin_trgm_ops);
  CREATE INDEX IF NOT EXISTS "orders_phone_digits_trgm_idx" ON "orders"
    USING gin ((regexp_replace("buyer"->>'phone', '[^0-9]', '', 'g')) gin_trgm_ops);
END
$$;
