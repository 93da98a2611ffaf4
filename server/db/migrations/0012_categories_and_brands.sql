-- Categories and brands become rows of their own, so staff can name and order them. Each is
-- filled from the products already stored (their records keep embedding slug and name, which is
-- what the app reads); position 0 for all leaves the facets in their usual order (most products
-- first) until staff set one.
CREATE TABLE "categories" (
  "slug" text PRIMARY KEY NOT NULL,
  "name" text NOT NULL,
  "position" integer DEFAULT 0 NOT NULL,
  "version" integer DEFAULT 1 NOT NULL,
  "updated_by" text,
  "updated_at" timestamptz
);
--> statement-breakpoint
CREATE TABLE "brands" (
  "slug" text PRIMARY KEY NOT NULL,
  "name" text NOT NULL,
  "position" integer DEFAULT 0 NOT NULL,
  "version" integer DEFAULT 1 NOT NULL,
  "updated_by" text,
  "updated_at" timestamptz
);
--> statement-breakpoint
INSERT INTO "categories" ("slug", "name")
  SELECT "record"->'category'->>'slug', min("record"->'category'->>'name') FROM "products"
  WHERE "record"->'category'->>'slug' IS NOT NULL GROUP BY 1
  ON CONFLICT DO NOTHING;
--> statement-breakpoint
INSERT INTO "brands" ("slug", "name")
  SELECT "record"->'brand'->>'slug', min("record"->'brand'->>'name') FROM "products"
  WHERE "record"->'brand'->>'slug' IS NOT NULL GROUP BY 1
  ON CONFLICT DO NOTHING;
--> statement-breakpoint
CREATE INDEX "products_category_idx" ON "products" USING btree (("record"->'category'->>'slug'));
--> statement-breakpoint
CREATE INDEX "products_brand_idx" ON "products" USING btree (("record"->'brand'->>'slug'));
