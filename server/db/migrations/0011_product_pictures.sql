-- Pictures staff upload for a product: every stored size (WebP bytes) by the hash of the file sent
-- and the width, and which pictures each product has, one of them its main one.
CREATE TABLE "product_pictures" (
	"hash" text NOT NULL,
	"width" integer NOT NULL,
	"bytes" bytea NOT NULL,
	CONSTRAINT "product_pictures_hash_width_pk" PRIMARY KEY("hash","width")
);
--> statement-breakpoint
CREATE TABLE "product_photos" (
	"product_id" text NOT NULL REFERENCES "products"("id") ON DELETE CASCADE,
	"hash" text NOT NULL,
	"main" boolean DEFAULT false NOT NULL,
	"added_at" timestamptz NOT NULL,
	"added_by" text NOT NULL,
	CONSTRAINT "product_photos_product_id_hash_pk" PRIMARY KEY("product_id","hash")
);
--> statement-breakpoint
CREATE UNIQUE INDEX "product_photos_one_main_idx" ON "product_photos" USING btree ("product_id") WHERE "main";
