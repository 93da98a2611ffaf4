ALTER TABLE "products" ADD COLUMN "held_units" integer DEFAULT 0 NOT NULL;--> statement-breakpoint
-- The units the stored orders hold today: every line of an order neither cancelled nor dispatched.
UPDATE "products" SET "held_units" = "held"."units"
FROM (
  SELECT "order_lines"."product_id", sum("order_lines"."quantity")::int AS "units"
  FROM "order_lines" INNER JOIN "orders" ON "orders"."id" = "order_lines"."order_id"
  WHERE "orders"."status" NOT IN ('cancelado', 'despachado')
  GROUP BY "order_lines"."product_id"
) AS "held"
WHERE "held"."product_id" = "products"."id";--> statement-breakpoint
ALTER TABLE "products" ADD CONSTRAINT "products_held_units_not_negative" CHECK ("products"."held_units" >= 0);
