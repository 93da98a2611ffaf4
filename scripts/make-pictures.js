// Draws the packaged product pictures and the home banner from the catalog in data/products.ts:
//
//   assets/mock/products/<id>.webp        the card's picture (the grid, order lines, thumbnails)
//   assets/mock/products/full/<id>.webp   the product screen's picture
//   assets/brand/hero-banner.webp         the home banner
//
//   node scripts/make-pictures.js
//
// The drawings live in scripts/pictures/: drawings.js is the table of which drawing each category
// gets, the other files draw phones and each family of accessories from small SVG pieces.
//
// Everything is drawn as SVG and rendered by sharp (librsvg), without text, so the output does not
// depend on the fonts of the machine. Run it again whenever a product is added or changes colour.
//
// Each picture is rendered at the pixel size its largest box needs on a phone at 2× density, never
// larger: every extra pixel is bytes a phone downloads and memory it decodes into. WebP is decoded
// by every platform the app ships to (iOS 14+ through ImageIO, Android's own decoder, browsers).
/* global __dirname, Buffer */
'use strict';

const fs = require('fs');
const path = require('path');
const Module = require('module');

const { BANNER_WIDTH, bannerSvg } = require('./pictures/banner');
const { productSvg } = require('./pictures/drawings');
const { SIZE } = require('./pictures/svg');

const ROOT = path.resolve(__dirname, '..');
const PRODUCTS_DIR = path.join(ROOT, 'assets/mock/products');
const FULL_DIR = path.join(PRODUCTS_DIR, 'full');
const BANNER_FILE = path.join(ROOT, 'assets/brand/hero-banner.webp');

/**
 * Pixel sizes. The card's picture box is 132 units high less 6 on each side, and the picture is
 * square and fitted whole, so it is drawn 120 units wide on any phone: 240 px. The product screen's
 * picture fills the screen's width at 1.3:1 less 6 on each side: 326 units on a 440-unit-wide phone
 * (the widest), 652 px. The banner covers a box 140 units high at 1200:640, 262.5 × 140 units on
 * every phone: 525 × 280 px.
 */
const CARD_PX = 240;
const FULL_PX = 652;
const BANNER_PX = { width: 525, height: 280 };

// ---------------------------------------------------------------------------------------------
// Loading the catalog: Node cannot run TypeScript, so .ts files are transpiled on require and the
// app's "@/" alias is pointed at the repository root.

function registerTypeScript() {
  const ts = require('typescript');
  const resolveFilename = Module._resolveFilename;
  Module._resolveFilename = function (request, ...rest) {
    const target = request.startsWith('@/') ? path.join(ROOT, request.slice(2)) : request;
    return resolveFilename.call(this, target, ...rest);
  };
  const compile = (module, filename) => {
    const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
      fileName: filename,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2020,
        jsx: ts.JsxEmit.ReactJSX,
        esModuleInterop: true,
      },
    });
    module._compile(outputText, filename);
  };
  Module._extensions['.ts'] = compile;
  Module._extensions['.tsx'] = compile;
}

function loadApp() {
  registerTypeScript();
  const { business } = require(path.join(ROOT, 'config/business.ts'));
  const { MOCK_PRODUCTS } = require(path.join(ROOT, 'data/products.ts'));
  if (!Array.isArray(MOCK_PRODUCTS) || MOCK_PRODUCTS.length === 0) {
    throw new Error('data/products.ts exports no MOCK_PRODUCTS');
  }
  return { products: MOCK_PRODUCTS, colors: business.colors };
}

/** Renders `svg` (drawn in a `drawnWidth`-wide space) as a WebP picture `width` × `height` px. */
async function writeWebp(svg, file, { drawnWidth, width, height, quality }) {
  const sharp = require('sharp');
  // Rasterising at the target density keeps edges crisp, where shrinking a large render blurs them.
  await sharp(Buffer.from(svg), { density: (72 * width) / drawnWidth })
    .resize(width, height, { fit: 'fill' })
    .webp({ quality, effort: 6, smartSubsample: true })
    .toFile(file);
}

/** Removes from `dir` the files of `extension` that are not in `keep`; reports any other stray. */
function prune(dir, keep, extension) {
  for (const file of fs.readdirSync(dir)) {
    const full = path.join(dir, file);
    if (!fs.statSync(full).isFile() || keep.has(file)) continue;
    if (file.endsWith(extension)) fs.rmSync(full);
    else console.warn(`${path.relative(ROOT, full)} belongs to no product of the catalog`);
  }
}

async function main() {
  const { products, colors } = loadApp();
  fs.mkdirSync(FULL_DIR, { recursive: true });
  for (const product of products) {
    const svg = productSvg(product);
    const name = `${product.id}.webp`;
    await writeWebp(svg, path.join(PRODUCTS_DIR, name), {
      drawnWidth: SIZE,
      width: CARD_PX,
      height: CARD_PX,
      quality: 80,
    });
    await writeWebp(svg, path.join(FULL_DIR, name), {
      drawnWidth: SIZE,
      width: FULL_PX,
      height: FULL_PX,
      quality: 78,
    });
  }
  const names = new Set(products.map((product) => `${product.id}.webp`));
  prune(PRODUCTS_DIR, names, '.webp');
  prune(FULL_DIR, names, '.webp');
  fs.mkdirSync(path.dirname(BANNER_FILE), { recursive: true });
  await writeWebp(bannerSvg(colors), BANNER_FILE, {
    drawnWidth: BANNER_WIDTH,
    ...BANNER_PX,
    quality: 72,
  });
  console.log(`Drew ${products.length} product pictures in two sizes and the banner.`);
}

module.exports = { productSvg, bannerSvg, writeWebp, CARD_PX, FULL_PX, BANNER_PX };

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
