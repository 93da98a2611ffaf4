/*
 * The pictures staff upload for a product: the widths the server keeps of each (WebP), the address
 * each is served at (named by the picture's content, so it never changes), and the width a place
 * of the app asks for. The packaged pictures are 240 wide on cards and 652 on the product screen;
 * a cart or order line draws a small thumbnail.
 */

/** The widths kept of every uploaded picture, smallest first. */
export const PICTURE_WIDTHS = [160, 240, 720] as const;
export type PictureWidth = (typeof PICTURE_WIDTHS)[number];

/** The width a product's `imageUrl` names: the largest, so the address alone shows it well. */
export const MAIN_WIDTH: PictureWidth = 720;

/** What each place of the app asks for: a line's thumbnail, a card, the product screen. */
export const WIDTH_FOR = { thumb: 160, card: 240, full: 720 } as const satisfies Record<
  string,
  PictureWidth
>;

/** Where the server serves uploaded pictures. */
export const PICTURES_PATH = '/fotos/';

const HASH = /^[0-9a-f]{32}$/;
const ADDRESS = /^\/fotos\/([0-9a-f]{32})-(\d+)\.webp$/;

/** The address of one width of a picture. */
export function pictureUrl(hash: string, width: PictureWidth): string {
  if (!HASH.test(hash)) throw new Error('a picture is named by 32 hexadecimal digits');
  return `${PICTURES_PATH}${hash}-${width}.webp`;
}

/** The picture and width an address names, when it is an uploaded picture's address. */
export function parsePictureUrl(url: string): { hash: string; width: PictureWidth } | undefined {
  const match = ADDRESS.exec(url);
  if (!match) return undefined;
  const width = Number(match[2]);
  const known = PICTURE_WIDTHS.find((w) => w === width);
  return known === undefined ? undefined : { hash: match[1]!, width: known };
}

/** An uploaded picture's address at the width a place needs; any other address as it is. */
export function pictureAtWidth(url: string, width: PictureWidth): string {
  const picture = parsePictureUrl(url);
  return picture ? pictureUrl(picture.hash, width) : url;
}
