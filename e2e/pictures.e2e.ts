/*
 * A product's pictures from the console to the shopper: staff upload a phone photo taken sideways
 * (at a phone's width behind the counter and at a desk), the console shows it upright, and the
 * shopper's app draws it upright on the card and on the product's page, whose preview names it.
 */
import { test, expect, type Page } from '@playwright/test';
import sharp from 'sharp';

import { PICTURES_CACHE } from '../scripts/serviceWorker';
import { mountConsole } from '../server/console';
import { addStaff } from '../server/staff';

import { audit } from './a11y-helpers';
import { DESK, PASSWORD, PHONE, openPage, shot, signIn } from './consoleSession';
import { shopServerFor, workerReady } from './shopServer';

/**
 * Both tests below go through this one `shop`, which is why each works on a product of its own:
 * the check that a product has no uploaded pictures yet would fail on one the other test had
 * already filled.
 */
const shop = shopServerFor(test, {
  port: Number(process.env.PICTURES_E2E_PORT ?? 0),
  folderPrefix: 'pictures-e2e-',
  start: { mountConsole },
  // The account has to exist before the first `signIn`, which is given only the name "Ana"; a
  // change of name here must be made there too.
  prepare: async (server) => {
    await addStaff(server.ctx.db, 'Ana', PASSWORD);
  },
});

/** Stored 1200×600 with its left half red, EXIF orientation 6 and GPS tags: upright, red on top. */
async function sidewaysPhoto(seed: number): Promise<Buffer> {
  // A 600×600 square laid at the top left of a 1200×600 canvas covers exactly its left half.
  const red = await sharp({
    create: { width: 600, height: 600, channels: 3, background: '#d01010' },
  })
    .png()
    .toBuffer();
  // The orientation is only a tag: the pixels stay 1200 wide and 600 high, and a reader that
  // honours 6 turns them a quarter clockwise, to 600×1200. `seed` shifts the blue channel (201 for
  // the phone, 202 for the desk), so the two tests upload different images; it must stay at 55 or
  // less to fit a channel.
  return sharp({
    create: { width: 1200, height: 600, channels: 3, background: { r: 20, g: 40, b: 200 + seed } },
  })
    .composite([{ input: red, left: 0, top: 0 }])
    .withMetadata({ orientation: 6 })
    .withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '19/1 25/1 42/1' } })
    .jpeg()
    .toBuffer();
}

async function naturalSize(page: Page, selector: string) {
  const picture = page.locator(selector).first();
  await expect(picture).toBeVisible();
  // An `img` can be visible before its data has arrived, and its natural size is 0 until then.
  // Without this wait 0 would equal 0 × 2 and the callers' proportion checks would pass on
  // nothing.
  await expect
    .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  return picture.evaluate((img) => ({
    width: (img as HTMLImageElement).naturalWidth,
    height: (img as HTMLImageElement).naturalHeight,
    src: (img as HTMLImageElement).currentSrc,
  }));
}

// `title` serves twice, as the text that finds the product's row in the console and, cut at " ·",
// as the shopper's search.
for (const [label, viewport, id, title, seed] of [
  ['phone', PHONE, 'demo-honor-90', 'Honor 90 · 512 GB', 1],
  ['desk', DESK, 'demo-moto-g84', 'Moto G84', 2],
] as const) {
  test(`staff upload a sideways photo at ${label} width; the shopper sees it upright`, async ({
    browser,
  }) => {
    const staff = await openPage(browser, shop.server.url, viewport);
    await signIn(staff.page, 'Ana');
    await staff.page.goto('/tienda/stock');
    await shot(staff.page, `console-stock-${label}`);
    await staff.page
      .getByRole('listitem')
      .filter({ hasText: title })
      .getByRole('link', { name: /^Fotos/ })
      .click();
    await expect(staff.page.getByRole('heading', { level: 1 })).toContainText('Fotos de');
    await expect(staff.page.getByText('aún no tiene fotos subidas')).toBeVisible();
    await audit(staff.page, `console pictures empty ${label}`);

    await staff.page.getByLabel(/^Foto \(JPEG/).setInputFiles({
      name: 'IMG_0001.jpg',
      mimeType: 'image/jpeg',
      buffer: await sidewaysPhoto(seed),
    });
    await staff.page.getByRole('button', { name: 'Subir foto' }).click();
    await expect(staff.page.getByText('Foto subida')).toBeVisible();
    const inConsole = await naturalSize(staff.page, '.picture-list img');
    // Upright, 600×1200 gives a height of twice the width, and any even scaling keeps that; left
    // sideways, 600 would be compared with 2400.
    expect(inConsole.height).toBe(inConsole.width * 2);
    await audit(staff.page, `console pictures ${label}`);
    await shot(staff.page, `console-pictures-${label}`);

    // Something that only calls itself a photo is refused, in Spanish.
    staff.allow(422);
    // The name and the MIME type both say JPEG while the bytes are SVG markup, so only a look at
    // the content can tell.
    await staff.page.getByLabel(/^Foto \(JPEG/).setInputFiles({
      name: 'foto.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
    });
    await staff.page.getByRole('button', { name: 'Subir foto' }).click();
    await expect(staff.page.getByRole('alert')).toContainText('Envía una JPEG, PNG o WebP');
    await staff.done();

    const shopper = await openPage(browser, shop.server.url, viewport);
    await shopper.page.goto(`/producto/${id}`);
    const head = shopper.page.locator('meta[property="og:image"]');
    await expect(head).toHaveAttribute('content', /\/fotos\/[0-9a-f]{32}-720\.webp$/);
    const onPage = await naturalSize(shopper.page, 'img[src*="/fotos/"]');
    expect(onPage.src).toMatch(/-720\.webp$/);
    expect(onPage.height).toBe(onPage.width * 2);
    await shot(shopper.page, `product-page-uploaded-picture-${label}`);

    if (label === 'phone') {
      // Once the app's worker is in charge, a picture it served is there with no signal.
      await workerReady(shopper.page);
      // A page's first load can finish before the worker controls it; the reload sends the
      // picture's request through the worker.
      await shopper.page.reload();
      await naturalSize(shopper.page, 'img[src*="/fotos/"]');
      // Polled because the picture can be on screen before its copy is written. Opening a cache
      // that does not exist yet creates it empty, so early tries just see no paths.
      await expect
        .poll(() =>
          shopper.page.evaluate(async (name) => {
            const kept = await (await caches.open(name)).keys();
            return kept.map((request) => new URL(request.url).pathname);
          }, PICTURES_CACHE),
        )
        .toContainEqual(expect.stringMatching(/^\/fotos\/[0-9a-f]{32}-720\.webp$/));
      // Set before the connection is cut, as the browser logs failed requests as console errors,
      // and lifted only once it is back.
      shopper.quietConsole(true);
      await shopper.context.setOffline(true);
      await shopper.page.goto(`/producto/${id}`);
      const offline = await naturalSize(shopper.page, 'img[src*="/fotos/"]');
      expect(offline.height).toBe(offline.width * 2);
      await shopper.context.setOffline(false);
      shopper.quietConsole(false);
    }

    await shopper.page.goto('/');
    // "Honor 90 · 512 GB" is searched as "Honor 90"; "Moto G84" has no separator and goes whole.
    await shopper.page.getByLabel('Buscar productos').first().fill(title.split(' ·')[0]!);
    // The search has answered when the other phones are gone.
    await expect(shopper.page.getByText('iPhone 15', { exact: true })).toHaveCount(0);
    // `naturalSize` takes the first match, so the list must already be narrowed to this product.
    const onCard = await naturalSize(shopper.page, 'img[src*="/fotos/"]');
    // The card draws the 240 file, where the product's page drew the 720 one of the same upload.
    expect(onCard.src).toMatch(/-240\.webp$/);
    expect(onCard.height).toBe(onCard.width * 2);
    await shot(shopper.page, `card-uploaded-picture-${label}`);
    await shopper.done();
  });
}
