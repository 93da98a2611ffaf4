/*
 * Checks product pictures from the uploaded bytes to the image a shopper is served. The first
 * suite calls `processPicture` directly for its refusals and limits; the second runs a console
 * server on each database kind and works through HTTP, looking into the database only to confirm
 * what was stored. Its tests share one server and one session cookie, so each uploads to a product
 * of its own. Fixtures are generated with sharp, and their colors and GPS text are what later show
 * whether a picture was turned and stripped.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { eq } from 'drizzle-orm';
import sharp from 'sharp';

import { PICTURE_WIDTHS, parsePictureUrl, pictureUrl } from '@/data/pictures';
import { MOCK_PRODUCTS } from '@/data/products';

import { schema } from '../../db';
import { PICTURE_BYTES_MAX, processPicture } from '../../pictures/process';
import { DATABASE_KINDS, api, type TestServer } from '../../test/helpers';
import { consoleServer, placeOrder, send } from '../kit/testServer';
import { PICTURE_UPLOAD_MAX } from './limits';

/**
 * A phone photo taken sideways: stored 800×400 with its left half red, EXIF orientation 6 (turn it
 * a quarter clockwise to see it as taken: 400×800, red on top) and the shop's GPS position.
 */
async function sidewaysPhoto(): Promise<Buffer> {
  // Covers the left half of the blue frame below. Turned clockwise, left becomes top, which is why
  // an upright result reads red and then blue.
  const red = await sharp({
    create: { width: 400, height: 400, channels: 3, background: '#ff0000' },
  })
    .png()
    .toBuffer();
  // sharp drops metadata on output unless told to keep it, so the orientation and the GPS tags are
  // written explicitly. The map datum is plain text that can be searched for in raw bytes.
  const photo = await sharp({
    create: { width: 800, height: 400, channels: 3, background: '#0000ff' },
  })
    .composite([{ input: red, left: 0, top: 0 }])
    .withMetadata({ orientation: 6 })
    .withExif({
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '19/1 25/1 42/1', GPSMapDatum: 'WGS-84' },
    })
    .jpeg()
    .toBuffer();
  // Checks the fixture itself: if it carried no tags, the later assertions that none are left
  // would pass without proving anything.
  const meta = await sharp(photo).metadata();
  assert.equal(meta.orientation, 6);
  assert.ok(meta.exif?.includes('WGS-84'), 'the fixture carries its GPS tags');
  return photo;
}

/**
 * Posts a file as the upload form does. The name and type are parameters so that a test can claim
 * a JPEG while sending something else.
 */
async function upload(
  server: TestServer,
  cookie: string,
  productId: string,
  file: Buffer,
  name = 'foto.jpg',
  type = 'image/jpeg',
) {
  const form = new FormData();
  form.append('foto', new File([new Uint8Array(file)], name, { type }));
  // No content type is set, because fetch must write the multipart boundary itself. The redirect
  // is not followed, so that callers see the 303 and not the page behind it.
  const response = await fetch(`${server.url}/tienda/productos/${productId}/fotos`, {
    method: 'POST',
    headers: { cookie, origin: server.url },
    body: form,
    redirect: 'manual',
  });
  return {
    status: response.status,
    location: response.headers.get('location'),
    html: await response.text(),
  };
}

/**
 * Reads the address through the shop's API, so the tests compare what a shopper would get and not
 * the console's own view.
 */
async function imageUrlOf(server: TestServer, productId: string): Promise<string> {
  const { body } = await api(server, 'GET', `/products/by-id?ids=${productId}`);
  return body[0].imageUrl;
}

/**
 * Counts the rows of all products together, so it is only useful as a comparison before and after
 * within one test.
 */
async function storedPictures(server: TestServer): Promise<number> {
  return (await server.ctx.db.select().from(schema.productPictures)).length;
}

/** The color at the picture's top middle and bottom middle. */
async function topAndBottom(bytes: Buffer) {
  // Raw pixels lie row by row, `channels` bytes each. In a 240-pixel-wide picture with 3 channels,
  // the middle of row 2 starts at (2 × 240 + 120) × 3 = 1800.
  const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  const at = (y: number) => {
    const i = (y * info.width + Math.floor(info.width / 2)) * info.channels;
    // Ranges, not exact values, because lossy compression shifts the colors a little.
    return data[i]! > 200 && data[i + 2]! < 60 ? 'red' : data[i + 2]! > 200 ? 'blue' : 'other';
  };
  return [at(2), at(info.height - 3)];
}

describe('what a picture upload reads', () => {
  test('refuses what is no JPEG, PNG or WebP whatever its name says, and the limits at their edge', async () => {
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>');
    const gif = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#fff' } })
      .gif()
      .toBuffer();
    const png = (width: number, height: number) =>
      sharp({ create: { width, height, channels: 3, background: '#fff' } })
        .png()
        .toBuffer();
    // A tiny pixel limit lets small images test the edge: 10×10 is exactly 100 and passes, 10×11
    // is 110 and is refused.
    const limits = { bytesMax: PICTURE_BYTES_MAX, pixelsMax: 100 };
    // The last item is the expected refusal; undefined means the file must be accepted.
    const cases: [string, Buffer, string | undefined][] = [
      ['svg', svg, 'notPicture'],
      ['gif', gif, 'notPicture'],
      ['text', Buffer.from('hola'), 'notPicture'],
      ['nothing', Buffer.alloc(0), 'empty'],
      ['10×10 at a limit of 100 pixels', await png(10, 10), undefined],
      ['10×11 at a limit of 100 pixels', await png(10, 11), 'tooManyPixels'],
    ];
    for (const [label, file, refused] of cases) {
      const result = await processPicture(file, limits);
      assert.equal('refused' in result ? result.refused : undefined, refused, label);
    }
    // The cut file still begins as a real JPEG, so recognising its first bytes is not enough to
    // accept it.
    const cut = await processPicture((await sidewaysPhoto()).subarray(0, 1200));
    assert.deepEqual(cut, { refused: 'notPicture' }, 'a cut jpeg');
    // The size limit, at its edge: a file of exactly the limit is read (and refused as no picture).
    const atLimit = await processPicture(Buffer.alloc(PICTURE_BYTES_MAX, 1));
    assert.deepEqual(atLimit, { refused: 'notPicture' });
    // These bytes are no picture either, yet the answer is `tooLarge`: size takes precedence over
    // content.
    const over = await processPicture(Buffer.alloc(PICTURE_BYTES_MAX + 1, 1));
    assert.deepEqual(over, { refused: 'tooLarge' });
  });
});

for (const kind of DATABASE_KINDS) {
  describe(`product pictures on ${kind}`, () => {
    let server: TestServer;
    let cookie: string;
    const id = 'demo-honor-90';

    before(async () => {
      // The parentheses make this an assignment to the variables above; without them the brace
      // would open a block.
      ({ server, cookie } = await consoleServer(kind));
    });
    after(() => server.dispose());

    test('a sideways phone photo is served upright in every size, with no EXIF left', async () => {
      const page = await send(server, `/tienda/productos/${id}/fotos`, { cookie });
      assert.equal(page.status, 200);
      assert.match(page.html, /enctype="multipart\/form-data"/);
      assert.match(page.html, /type="file" accept="image\/\*"/);

      const sent = await upload(server, cookie, id, await sidewaysPhoto());
      assert.equal(sent.status, 303, sent.html);
      const imageUrl = await imageUrlOf(server, id);
      // The address parses as that of an uploaded picture, which gives the hash needed to ask for
      // the other sizes.
      const picture = parsePictureUrl(imageUrl);
      assert.ok(picture, imageUrl);

      for (const width of PICTURE_WIDTHS) {
        const response: Response = await fetch(`${server.url}${pictureUrl(picture.hash, width)}`);
        assert.equal(response.status, 200);
        assert.equal(response.headers.get('content-type'), 'image/webp');
        assert.match(response.headers.get('cache-control') ?? '', /immutable/);
        const bytes = Buffer.from(await response.arrayBuffer());
        const meta = await sharp(bytes).metadata();
        assert.equal(meta.format, 'webp');
        // The upright photo is 400 wide and is never enlarged: a width of 240 gives 240×480, while
        // anything above 400 stays 400×800.
        assert.equal(meta.width, Math.min(width, 400), `width ${width}`);
        assert.equal(meta.height, meta.width * 2, `width ${width} stands upright`);
        assert.equal(meta.exif, undefined, `width ${width} keeps no EXIF`);
        // A leftover orientation tag would make viewers turn the already upright pixels a second
        // time.
        assert.equal(meta.orientation, undefined);
        // Searches the whole file, so the text would be found even outside the EXIF block that
        // sharp reports.
        assert.ok(!bytes.includes('WGS-84'));
        assert.deepEqual(await topAndBottom(bytes), ['red', 'blue'], `width ${width}`);
      }
      const page2 = await send(server, `/tienda/productos/${id}/fotos`, { cookie });
      assert.match(page2.html, new RegExp(pictureUrl(picture.hash, 240)));
      assert.match(page2.html, /Principal/);
    });

    test('refused uploads store nothing, whatever name and type they claim', async () => {
      const before = await storedPictures(server);
      const urlBefore = await imageUrlOf(server, 'demo-moto-g84');
      const svg = Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>',
      );
      const refusedSvg = await upload(
        server,
        cookie,
        'demo-moto-g84',
        svg,
        'foto.jpg',
        'image/jpeg',
      );
      assert.equal(refusedSvg.status, 422);
      assert.match(refusedSvg.html, /Envía una JPEG, PNG o WebP/);
      // One byte over the file limit still fits the route's larger cap on the body, so this
      // refusal comes from the check of the file itself.
      const tooBig = await upload(
        server,
        cookie,
        'demo-moto-g84',
        Buffer.alloc(PICTURE_BYTES_MAX + 1),
      );
      assert.equal(tooBig.status, 413);
      assert.match(tooBig.html, /más de 15 MB/);
      // Past the route's own cap on the body, the same answer, before the form is read.
      const body = await upload(server, cookie, 'demo-moto-g84', Buffer.alloc(PICTURE_UPLOAD_MAX));
      // The file alone fills the cap, and the form's own parts push the body past it.
      assert.equal(body.status, 413);
      assert.match(body.html, /más de 15 MB/);
      assert.equal(await storedPictures(server), before);
      assert.equal(await imageUrlOf(server, 'demo-moto-g84'), urlBefore);
    });

    test('staff choose the main picture and remove others; none left, the packaged one returns', async () => {
      const product = 'demo-edge-40';
      const packaged = MOCK_PRODUCTS.find((p) => p.id === product)!.imageUrl;
      // Another photo than the one another product shows: those bytes must stay.
      const first = await sharp(await sidewaysPhoto())
        .jpeg({ quality: 70 })
        .toBuffer();
      // Mirroring changes the bytes, so this upload gets another hash and counts as a second
      // picture.
      const second = await sharp(first).flop().jpeg().toBuffer();
      assert.equal((await upload(server, cookie, product, first)).status, 303);
      const firstUrl = await imageUrlOf(server, product);
      assert.equal((await upload(server, cookie, product, second)).status, 303);
      const secondUrl = await imageUrlOf(server, product);
      // The address changed with the second upload, so the newest picture becomes the main one.
      assert.notEqual(firstUrl, secondUrl);
      const firstHash = parsePictureUrl(firstUrl)!.hash;
      const secondHash = parsePictureUrl(secondUrl)!.hash;

      const base = `/tienda/productos/${product}/fotos`;
      const chosen = await send(server, `${base}/${firstHash}/principal`, { cookie, form: {} });
      assert.equal(chosen.status, 303);
      assert.equal(await imageUrlOf(server, product), firstUrl);
      // Without the shop's Origin, nothing changes.
      const forged = await send(server, `${base}/${secondHash}/principal`, {
        cookie,
        form: {},
        origin: 'https://otro.example',
      });
      // The session cookie is valid here; the foreign Origin alone is enough for the refusal.
      assert.equal(forged.status, 403);
      assert.equal(await imageUrlOf(server, product), firstUrl);

      // Removing the main one makes the one left the main one; its bytes go.
      assert.equal(
        (await send(server, `${base}/${firstHash}/quitar`, { cookie, form: {} })).status,
        303,
      );
      assert.equal(await imageUrlOf(server, product), secondUrl);
      assert.equal((await fetch(`${server.url}${firstUrl}`)).status, 404);
      const gone = await send(server, `${base}/${firstHash}/quitar`, { cookie, form: {} });
      // Removing a picture that is already gone is reported as a conflict, not as a success.
      assert.equal(gone.status, 409);
      assert.equal(
        (await send(server, `${base}/${secondHash}/quitar`, { cookie, form: {} })).status,
        303,
      );
      assert.equal(await imageUrlOf(server, product), packaged);
      // Looks past the address to the table: no `productPhotos` row may remain for the product
      // once its last picture is gone.
      const [row] = await server.ctx.db
        .select()
        .from(schema.productPhotos)
        .where(eq(schema.productPhotos.productId, product));
      assert.equal(row, undefined);
    });

    test('an order line keeps its picture after the product drops it', async () => {
      const product = 'demo-iphone-15';
      // Inverted colors give bytes that no other test uploads, so no other product can be what
      // keeps this file alive.
      const photo = await sharp(await sidewaysPhoto())
        .negate()
        .jpeg()
        .toBuffer();
      assert.equal((await upload(server, cookie, product, photo)).status, 303);
      const url = await imageUrlOf(server, product);
      // The order has to come before the removal: its line is then the only thing left that uses
      // the picture, which otherwise would answer 404 as in the test above.
      await placeOrder(server, [{ productId: product, quantity: 1 }]);
      const hash = parsePictureUrl(url)!.hash;
      const removed = await send(server, `/tienda/productos/${product}/fotos/${hash}/quitar`, {
        cookie,
        form: {},
      });
      assert.equal(removed.status, 303);
      assert.equal((await fetch(`${server.url}${url}`)).status, 200);
    });

    test('unknown products and picture names answer 404', async () => {
      assert.equal((await send(server, '/tienda/productos/nada/fotos', { cookie })).status, 404);
      // A well-formed name that was never stored; the next one does not even have the form of a
      // hash.
      assert.equal((await fetch(`${server.url}/fotos/${'a'.repeat(32)}-240.webp`)).status, 404);
      assert.equal((await fetch(`${server.url}/fotos/x-240.webp`)).status, 404);
    });
  });
}
