-- A create counts the open orders of its buyer's phone (by its digits): this index answers it
-- without reading every stored order.
CREATE INDEX "orders_open_phone_idx" ON "orders" USING btree ((regexp_replace("buyer"->>'phone', '[^0-9]', '', 'g'))) WHERE "status" NOT IN ('cancelado', 'despachado');
--> statement-breakpoint
-- The open orders of a phone (by its digits), counted once no other create for that phone is
-- under way: the lock is held to the end of the caller's transaction, and the count, a statement
-- of its own, sees every order committed before the lock was granted.
CREATE FUNCTION "open_orders_of_phone"(p_digits text) RETURNS integer LANGUAGE plpgsql AS $$
DECLARE
  n integer;
BEGIN
  PERFORM pg_advisory_xact_lock(hashtextextended(p_digits, 7014));
  SELECT count(*) INTO n FROM "orders"
    WHERE "status" NOT IN ('cancelado', 'despachado')
      AND regexp_replace("buyer"->>'phone', '[^0-9]', '', 'g') = p_digits;
  RETURN n;
END $$;
