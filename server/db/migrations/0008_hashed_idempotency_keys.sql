-- Orders keep only the SHA-256 (hex) of their idempotency key, never the key itself: a copy of
-- the database then holds nothing that would answer a repeat with an order's token.
UPDATE "orders" SET "idempotency_key" = encode(sha256(convert_to("idempotency_key", 'UTF8')), 'hex');
