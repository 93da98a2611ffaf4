/*
 * Uploaded pictures in the database: their sizes by hash and width, which products show which, and
 * the product's `imageUrl`, which names its main picture. A product's pictures change inside one
 * transaction with its row locked, so two staff adding or removing at once leave one main picture.
 */
import { and, eq, sql } from 'drizzle-orm';

import { productTitle } from '@/data/format';
import { MAIN_WIDTH, PICTURES_PATH, pictureUrl } from '@/data/pictures';
import { MOCK_PRODUCTS } from '@/data/products';

import { recordProductEvent } from '../catalog/productEvents';
import { recordStaffAction } from '../staff/actions';
import { picturesSummary } from '../console/pictures/wording';
import { schema, type Db, type Queryable } from '../db';
import type { ProcessedPicture } from './process';

export type ProductPicture = { hash: string; main: boolean; addedAt: Date; addedBy: string };

/** The product's pictures, the main one first, then the newest; undefined for no such product. */
export async function picturesOf(
  db: Queryable,
  productId: string,
): Promise<{ name: string; imageUrl: string; pictures: ProductPicture[] } | undefined> {
  const [product] = await db
    .select({ record: schema.products.record })
    .from(schema.products)
    .where(eq(schema.products.id, productId));
  if (!product) return undefined;
  const pictures = await db
    .select({
      hash: schema.productPhotos.hash,
      main: schema.productPhotos.main,
      addedAt: schema.productPhotos.addedAt,
      addedBy: schema.productPhotos.addedBy,
    })
    .from(schema.productPhotos)
    .where(eq(schema.productPhotos.productId, productId))
    .orderBy(sql`${schema.productPhotos.main} desc`, sql`${schema.productPhotos.addedAt} desc`);
  const { record } = product;
  return { name: productTitle(record), imageUrl: record.imageUrl, pictures };
}

async function lockProduct(tx: Queryable, productId: string): Promise<boolean> {
  const rows = await tx
    .select({ id: schema.products.id })
    .from(schema.products)
    .where(eq(schema.products.id, productId))
    .for('update');
  return rows.length === 1;
}

async function setImageUrl(tx: Queryable, productId: string, url: string): Promise<void> {
  await tx
    .update(schema.products)
    .set({
      record: sql`jsonb_set(${schema.products.record}, '{imageUrl}', to_jsonb(${url}::text))`,
    })
    .where(eq(schema.products.id, productId));
}

type By = { staff: string; at: Date };

/** Whether the picture is already the product's main one: showing it again changes nothing. */
async function isMain(tx: Queryable, productId: string, hash: string): Promise<boolean> {
  const [row] = await tx
    .select({ main: schema.productPhotos.main })
    .from(schema.productPhotos)
    .where(and(eq(schema.productPhotos.productId, productId), eq(schema.productPhotos.hash, hash)));
  return row?.main === true;
}

/** The product's pictures in a word: how many and which is the main one. */
async function summaryOf(tx: Queryable, productId: string): Promise<string> {
  const rows = await tx
    .select({ hash: schema.productPhotos.hash, main: schema.productPhotos.main })
    .from(schema.productPhotos)
    .where(eq(schema.productPhotos.productId, productId));
  return picturesSummary(rows.length, rows.find((row) => row.main)?.hash);
}

/**
 * A picture change is a change of the product: its version rises, so a form drawn before it is
 * refused as stale, and its history says how the pictures were and are.
 */
async function recordPictureChange(
  tx: Queryable,
  productId: string,
  before: string,
  by: By,
): Promise<void> {
  const after = await summaryOf(tx, productId);
  const [row] = await tx
    .update(schema.products)
    .set({ version: sql`${schema.products.version} + 1` })
    .where(eq(schema.products.id, productId))
    .returning({ version: schema.products.version });
  await recordProductEvent(tx, productId, {
    actor: by.staff,
    at: by.at.getTime(),
    kind: 'editado',
    detail: { changes: [{ field: 'Fotos', before, after }], version: row!.version },
  });
  await recordStaffAction(tx, {
    actor: by.staff,
    at: by.at,
    kind: 'picture',
    target: productId,
    before: { Fotos: before },
    after: { Fotos: after },
  });
}

/** What a product shows with no uploaded picture: its packaged one, if it came with the shop. */
function packagedUrl(productId: string): string {
  return MOCK_PRODUCTS.find((p) => p.id === productId)?.imageUrl ?? '';
}

/**
 * Stores a processed picture for the product, as its main one. False when there is no such
 * product. The same file uploaded again only becomes the main one again; uploaded again while it
 * is the main one, it changes nothing (no history, no new version).
 */
export async function addPicture(
  db: Db,
  productId: string,
  picture: ProcessedPicture,
  by: By,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    if (!(await lockProduct(tx, productId))) return false;
    if (await isMain(tx, productId, picture.hash)) return true;
    const before = await summaryOf(tx, productId);
    await tx
      .insert(schema.productPictures)
      .values(picture.sizes.map((size) => ({ hash: picture.hash, ...size })))
      .onConflictDoNothing();
    await tx
      .update(schema.productPhotos)
      .set({ main: false })
      .where(eq(schema.productPhotos.productId, productId));
    await tx
      .insert(schema.productPhotos)
      .values({ productId, hash: picture.hash, main: true, addedAt: by.at, addedBy: by.staff })
      .onConflictDoUpdate({
        target: [schema.productPhotos.productId, schema.productPhotos.hash],
        set: { main: true },
      });
    await setImageUrl(tx, productId, pictureUrl(picture.hash, MAIN_WIDTH));
    await recordPictureChange(tx, productId, before, by);
    return true;
  });
}

/** Makes one of the product's pictures its main one. False when the product has no such picture. */
export async function chooseMain(
  db: Db,
  productId: string,
  hash: string,
  by: By,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    if (!(await lockProduct(tx, productId))) return false;
    const [found] = await tx
      .select({ hash: schema.productPhotos.hash })
      .from(schema.productPhotos)
      .where(
        and(eq(schema.productPhotos.productId, productId), eq(schema.productPhotos.hash, hash)),
      );
    if (!found) return false;
    if (await isMain(tx, productId, hash)) return true;
    const before = await summaryOf(tx, productId);
    // One after the other: the index keeps one main picture at every row written.
    await tx
      .update(schema.productPhotos)
      .set({ main: false })
      .where(eq(schema.productPhotos.productId, productId));
    await tx
      .update(schema.productPhotos)
      .set({ main: true })
      .where(
        and(eq(schema.productPhotos.productId, productId), eq(schema.productPhotos.hash, hash)),
      );
    await setImageUrl(tx, productId, pictureUrl(hash, MAIN_WIDTH));
    await recordPictureChange(tx, productId, before, by);
    return true;
  });
}

/**
 * Takes a picture off the product. The newest one left becomes the main one (or the packaged
 * picture, when none is left). Its sizes stay stored while another product or an order line shows
 * it. False when the product has no such picture.
 */
export async function removePicture(
  db: Db,
  productId: string,
  hash: string,
  by: By,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    if (!(await lockProduct(tx, productId))) return false;
    const before = await summaryOf(tx, productId);
    const removed = await tx
      .delete(schema.productPhotos)
      .where(
        and(eq(schema.productPhotos.productId, productId), eq(schema.productPhotos.hash, hash)),
      )
      .returning({ main: schema.productPhotos.main });
    if (removed.length === 0) return false;
    if (removed[0]!.main) {
      const [next] = await tx
        .select({ hash: schema.productPhotos.hash })
        .from(schema.productPhotos)
        .where(eq(schema.productPhotos.productId, productId))
        .orderBy(sql`${schema.productPhotos.addedAt} desc`)
        .limit(1);
      if (next) {
        await tx
          .update(schema.productPhotos)
          .set({ main: true })
          .where(
            and(
              eq(schema.productPhotos.productId, productId),
              eq(schema.productPhotos.hash, next.hash),
            ),
          );
      }
      await setImageUrl(
        tx,
        productId,
        next ? pictureUrl(next.hash, MAIN_WIDTH) : packagedUrl(productId),
      );
    }
    const pattern = `${PICTURES_PATH}${hash}-%`;
    await tx.execute(sql`delete from ${schema.productPictures} where ${schema.productPictures.hash} = ${hash}
      and not exists (select 1 from ${schema.productPhotos} where ${schema.productPhotos.hash} = ${hash})
      and not exists (select 1 from ${schema.orderLines} where ${schema.orderLines.imageUrl} like ${pattern})`);
    await recordPictureChange(tx, productId, before, by);
    return true;
  });
}

/** The stored bytes of one size of a picture. */
export async function pictureBytes(
  db: Queryable,
  hash: string,
  width: number,
): Promise<Buffer | undefined> {
  const [row] = await db
    .select({ bytes: schema.productPictures.bytes })
    .from(schema.productPictures)
    .where(and(eq(schema.productPictures.hash, hash), eq(schema.productPictures.width, width)));
  return row?.bytes;
}
