/*
 * What the server does with a picture staff upload: it reads the file for what it is (never by its
 * name or the type the browser declared), refuses what it does not take, and turns the rest into
 * the WebP sizes the app draws, upright as the camera held it and with nothing of the photo's
 * metadata left (a phone's photo carries where it was taken).
 */
import { createHash } from 'node:crypto';

import sharp from 'sharp';

import { PICTURE_WIDTHS, type PictureWidth } from '@/data/pictures';

/** The largest file staff may upload, in bytes. */
export const PICTURE_BYTES_MAX = 15 * 1024 * 1024;

/**
 * The most pixels a picture may have: a 48-megapixel phone photo passes; a small file that opens
 * into a huge image (a decompression bomb) is refused before it is decoded.
 */
export const PICTURE_PIXELS_MAX = 50_000_000;

/** The WebP quality of every stored size. */
export const WEBP_QUALITY = 80;

/** The formats read, as the decoder names them. */
const READ_FORMATS = new Set(['jpeg', 'png', 'webp']);

export const PICTURE_REFUSALS = {
  empty: 'Elige una foto para subir.',
  tooLarge: 'La foto pesa más de 15 MB. Envía una más ligera.',
  tooManyPixels: 'La foto es demasiado grande (más de 50 megapíxeles). Envía una más pequeña.',
  notPicture: 'No pudimos leer el archivo como foto. Envía una JPEG, PNG o WebP.',
} as const;

export type PictureRefusal = keyof typeof PICTURE_REFUSALS;

export type ProcessedPicture = {
  /** Names the picture: the first 128 bits of the SHA-256 of the file sent, in hexadecimal. */
  hash: string;
  sizes: { width: PictureWidth; bytes: Buffer }[];
};

export type PictureLimits = { bytesMax: number; pixelsMax: number };

const LIMITS: PictureLimits = { bytesMax: PICTURE_BYTES_MAX, pixelsMax: PICTURE_PIXELS_MAX };

/** The file's sizes to store, or why it is refused. */
export async function processPicture(
  file: Buffer,
  limits: PictureLimits = LIMITS,
): Promise<ProcessedPicture | { refused: PictureRefusal }> {
  if (file.length === 0) return { refused: 'empty' };
  if (file.length > limits.bytesMax) return { refused: 'tooLarge' };
  const options = { limitInputPixels: limits.pixelsMax };
  let width: number;
  let height: number;
  try {
    // The header alone: what the file is and how many pixels it opens into, before decoding.
    const meta = await sharp(file).metadata();
    if (!READ_FORMATS.has(meta.format)) return { refused: 'notPicture' };
    width = meta.width;
    height = meta.height;
  } catch {
    return { refused: 'notPicture' };
  }
  if (!(width >= 1 && height >= 1)) return { refused: 'notPicture' };
  if (width * height > limits.pixelsMax) return { refused: 'tooManyPixels' };
  try {
    // Decoded once, upright, at the largest width kept; the smaller sizes come from those pixels.
    const largest = PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]!;
    const { data, info } = await sharp(file, options)
      .rotate()
      .resize({ width: largest, withoutEnlargement: true })
      .raw()
      .toBuffer({ resolveWithObject: true });
    const raw = { width: info.width, height: info.height, channels: info.channels };
    const sizes = await Promise.all(
      PICTURE_WIDTHS.map(async (size) => ({
        width: size,
        bytes: await sharp(data, { raw })
          .resize({ width: size, withoutEnlargement: true })
          .webp({ quality: WEBP_QUALITY })
          .toBuffer(),
      })),
    );
    return { hash: createHash('sha256').update(file).digest('hex').slice(0, 32), sizes };
  } catch {
    // A header that reads well over pixels that do not (a cut file).
    return { refused: 'notPicture' };
  }
}
