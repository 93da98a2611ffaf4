/*
 * Processing a 12-megapixel phone photo (4000×3000 JPEG, EXIF orientation 6) into every size the
 * shop keeps, against sharp's own single resize of the same photo (upright, to the largest width,
 * WebP): rounds alternate between the two, medians reported.
 *
 *   npx tsx bench/pictures/process.ts --out FILE [--rounds N]
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { PICTURE_WIDTHS } from '../../data/pictures';
import { processPicture, WEBP_QUALITY } from '../../server/pictures/process';

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1]! : fallback;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

async function main() {
  const rounds = Math.max(3, Number(option('--rounds', '5')) || 5);
  const out = option('--out', 'bench/out/pictures.json');
  // Noise, as a photo's detail, so neither the decoder nor the encoder has it easy.
  const photo = await sharp({
    create: {
      width: 4000,
      height: 3000,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .withMetadata({ orientation: 6 })
    .jpeg({ quality: 90 })
    .toBuffer();
  const largest = PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]!;
  const shop = async () => {
    const result = await processPicture(photo);
    if ('refused' in result) throw new Error(`the bench photo was refused: ${result.refused}`);
  };
  const alone = () =>
    sharp(photo).rotate().resize({ width: largest }).webp({ quality: WEBP_QUALITY }).toBuffer();
  // One of each first, unmeasured: the library's own start.
  await shop();
  await alone();
  const shopMs: number[] = [];
  const aloneMs: number[] = [];
  for (let i = 0; i < rounds; i++) {
    shopMs.push(await timed(shop));
    aloneMs.push(await timed(alone));
  }
  const result = {
    photo: { width: 4000, height: 3000, bytes: photo.length },
    widths: PICTURE_WIDTHS,
    shop: { medianMs: median(shopMs), rounds: shopMs },
    alone: { medianMs: median(aloneMs), rounds: aloneMs },
  };
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, JSON.stringify(result, null, 2));
  console.log(JSON.stringify(result));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
