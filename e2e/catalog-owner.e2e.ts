/*
 * The owner's day with the catalog, end to end: a product created at the desk (1280), its photo
 * taken sideways on a phone and uploaded from the phone (390), published, seen upright by the
 * shopper and named in its shared page's preview; then hidden: gone from the app, its page 404,
 * and named at checkout as no longer sold for the shopper who had it in the cart.
 */
import { test, expect, type Page } from '@playwright/test';
import sharp from 'sharp';

import { mountConsole } from '../server/console';
import { addStaff } from '../server/staff';

import { DESK, PASSWORD, PHONE, openPage, shot, signIn } from './consoleSession';
import { shopServerFor } from './shopServer';
import { addToCart } from './shopping';

const shop = shopServerFor(test, {
  port: Number(process.env.CATALOG_OWNER_E2E_PORT ?? 0),
  folderPrefix: 'catalog-owner-e2e-',
  start: { mountConsole },
  prepare: async (server) => {
    await addStaff(server.ctx.db, 'Ana', PASSWORD);
  },
});

const ID = 'motorola-edge-dueno-128gb-arena';
const TITLE = 'Edge Dueño · 128 GB';

/** Stored 1200×600 with its left half red, EXIF orientation 6 and GPS tags: upright, red on top. */
async function sidewaysPhoto(): Promise<Buffer> {
  const red = await sharp({
    create: { width: 600, height: 600, channels: 3, background: '#d01010' },
  })
    .png()
    .toBuffer();
  const photo = await sharp({
    create: { width: 1200, height: 600, channels: 3, background: '#1428c8' },
  })
    .composite([{ input: red, left: 0, top: 0 }])
    .withMetadata({ orientation: 6 })
    .withExif({
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '19/1 25/1 42/1', GPSMapDatum: 'WGS-84' },
    })
    .jpeg()
    .toBuffer();
  expect((await sharp(photo).metadata()).orientation).toBe(6);
  return photo;
}

async function naturalSize(page: Page, selector: string) {
  const picture = page.locator(selector).first();
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  return picture.evaluate((img) => ({
    width: (img as HTMLImageElement).naturalWidth,
    height: (img as HTMLImageElement).naturalHeight,
  }));
}

test('a product from the desk and a phone photo reaches the shopper, and hiding it takes it back', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const desk = await openPage(browser, shop.server.url, DESK);
  const phone = await openPage(browser, shop.server.url, PHONE);
  const shopper = await openPage(browser, shop.server.url, PHONE);
  await signIn(desk.page, 'Ana');
  await signIn(phone.page, 'Ana');

  // At the desk: the product, published.
  await desk.page.getByRole('link', { name: 'Productos' }).click();
  await desk.page.getByRole('link', { name: 'Nuevo producto' }).click();
  const form = desk.page.locator('form.card');
  await form.getByLabel('Código').fill('TST-EDG-128');
  await form.getByLabel('Modelo').fill('Edge Dueño');
  await form.getByLabel('Categoría').selectOption('telefonos');
  await form.getByLabel('Marca').selectOption('motorola');
  await form.getByLabel('Almacenamiento (GB)').fill('128');
  await form.getByLabel('Color').fill('Arena');
  await form.getByLabel('Precio', { exact: true }).fill('4,599');
  await form.getByLabel('Existencia').fill('3');
  await form.getByRole('radio', { name: /^Publicado/ }).check();
  await form.getByRole('button', { name: 'Crear producto' }).click();
  await expect(desk.page.getByText('Producto creado.')).toBeVisible();
  await expect(desk.page).toHaveURL(new RegExp(`/tienda/productos/${ID}`));
  await shot(desk.page, 'catalog-owner-01-created-1280');

  // On the phone: the photo, taken sideways.
  await phone.page.goto(`/tienda/productos/${ID}`);
  await phone.page.getByRole('link', { name: 'Fotos del producto' }).click();
  await phone.page.getByLabel(/^Foto \(JPEG/).setInputFiles({
    name: 'IMG_0042.jpg',
    mimeType: 'image/jpeg',
    buffer: await sidewaysPhoto(),
  });
  await phone.page.getByRole('button', { name: 'Subir foto' }).click();
  await expect(phone.page.getByText('Foto subida')).toBeVisible();
  const inConsole = await naturalSize(phone.page, '.picture-list img');
  expect(inConsole.height).toBe(inConsole.width * 2);
  await shot(phone.page, 'catalog-owner-02-photo-390');

  // The shopper: upright on the page, named in the shared preview, with no position in it.
  await shopper.page.goto(`/producto/${ID}`);
  // The page the server fills names it as its title; once the app runs, the bar holds the model and
  // the name sits under it: either way the shopper reads it.
  await expect(
    shopper.page.getByRole('heading', { name: TITLE, exact: true }).first(),
  ).toBeVisible();
  const preview = await shopper.page.locator('meta[property="og:image"]').getAttribute('content');
  expect(preview).toMatch(/\/fotos\/[0-9a-f]{32}-720\.webp$/);
  const served = Buffer.from(await (await shopper.page.request.get(preview!)).body());
  const meta = await sharp(served).metadata();
  expect(meta.exif?.includes('WGS-84') ?? false).toBe(false);
  const onPage = await naturalSize(shopper.page, 'img[src*="/fotos/"]');
  expect(onPage.height).toBe(onPage.width * 2);
  await addToCart(shopper.page, ID);
  await shot(shopper.page, 'catalog-owner-03-in-app-390');

  // At the desk: hidden.
  await desk.page.goto(`/tienda/productos?buscar=TST-EDG`);
  await desk.page.getByRole('checkbox', { name: `Elegir ${TITLE}` }).check();
  await desk.page.getByRole('button', { name: 'Ocultar seleccionados' }).click();
  await expect(desk.page.getByText('Se cambió el estado de 1 producto.')).toBeVisible();
  await desk.page.goto(`/tienda/productos/${ID}`);
  const history = desk.page.locator('section', { hasText: 'Historial' });
  await expect(history.getByText(/^Fotos:/)).toContainText(
    /sin fotos subidas → 1 foto, principal [0-9a-f]{8}/,
  );
  await shot(desk.page, 'catalog-owner-05-history-1280');

  // Gone for the shopper: its page answers 404, the search does not find it.
  shopper.allow(404);
  const gone = await shopper.page.goto(`/producto/${ID}`);
  expect(gone?.status()).toBe(404);
  await shopper.page.goto('/');
  await shopper.page.getByLabel('Buscar productos').first().fill('Edge Dueño');
  await expect(shopper.page.getByText(TITLE)).toHaveCount(0);

  // The cart still holds it: checkout names it as no longer sold, and places nothing.
  shopper.allow(409);
  await shopper.page.goto('/carrito');
  await shopper.page.getByRole('button', { name: 'Confirmar pedido', exact: true }).click();
  await shopper.page.getByLabel('Nombre del comprador').fill('Ana López');
  await shopper.page.getByLabel('Teléfono de contacto').fill('55 1234 5678');
  await shopper.page.getByRole('button', { name: 'Revisar pedido' }).click();
  await shopper.page.getByRole('button', { name: 'Confirmar pedido', exact: true }).click();
  await expect(shopper.page.getByText(`${TITLE}: ya no está a la venta`)).toBeVisible();
  await expect(shopper.page.getByText(/^VEL-\d{8}-\d+$/)).toHaveCount(0);
  await shot(shopper.page, 'catalog-owner-04-checkout-390');

  await desk.done();
  await phone.done();
  await shopper.done();
});
