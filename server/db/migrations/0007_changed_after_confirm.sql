ALTER TABLE "orders" ADD COLUMN "changed_after_confirm_at" timestamp with time zone;--> statement-breakpoint
ALTER TABLE "orders" ADD COLUMN "confirmed_lines" jsonb;--> statement-breakpoint
CREATE INDEX "orders_changed_after_confirm_idx" ON "orders" USING btree ("changed_after_confirm_at") WHERE "changed_after_confirm_at" IS NOT NULL;
