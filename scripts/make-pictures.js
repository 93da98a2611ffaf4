// Draws the packaged product pictures and the home banner from the catalog in data/products.ts:
//
//   assets/mock/products/<id>.webp        the card's picture (the grid, order lines, thumbnails)
//   assets/mock/products/full/<id>.webp   the product screen's picture
//   assets/brand/hero-banner.webp         the home banner
//
//   node scripts/make-pictures.js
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

const ROOT = path.resolve(__dirname, '..');
const PRODUCTS_DIR = path.join(ROOT, 'assets/mock/products');
const FULL_DIR = path.join(PRODUCTS_DIR, 'full');
const BANNER_FILE = path.join(ROOT, 'assets/brand/hero-banner.webp');
/** The drawing's own coordinate space; the files are rendered from it at their own sizes. */
const SIZE = 600;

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

// ---------------------------------------------------------------------------------------------
// Colours

const toRgb = (hex) => {
  const n = parseInt(hex.slice(1), 16);
  return [n >> 16, (n >> 8) & 255, n & 255];
};
const toHex = (rgb) =>
  '#' +
  rgb
    .map((v) =>
      Math.round(Math.max(0, Math.min(255, v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase();
const mix = (a, b, t) => {
  const x = toRgb(a);
  const y = toRgb(b);
  return toHex(x.map((v, i) => v + (y[i] - v) * t));
};
const lighten = (c, t) => mix(c, '#FFFFFF', t);
const darken = (c, t) => mix(c, '#000000', t);
const luma = (c) => {
  const [r, g, b] = toRgb(c);
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255;
};

/** Device colours for the catalog's colour names. `metal` is the frame; absent means derived. */
const COLORS = {
  Negro: { body: '#33363B', metal: '#55595F' },
  'Negro eclipse': { body: '#1D1E23', metal: '#3A3C42' },
  Medianoche: { body: '#232B38', metal: '#3A4352' },
  Grafito: { body: '#44474D', metal: '#6A6E75' },
  Blanco: { body: '#F3F3F1', metal: '#D9DBDE' },
  Crema: { body: '#EADCC2', metal: '#CDBB9A' },
  Plata: { body: '#CDD2D8', metal: '#E9ECEF' },
  Dorado: { body: '#DDBB74', metal: '#C9A45A' },
  Lila: { body: '#CDBEEA', metal: '#B9A9DC' },
  Violeta: { body: '#8B7BC0', metal: '#9E91CB' },
  Menta: { body: '#B9E3CF', metal: '#A3D3BD' },
  'Verde esmeralda': { body: '#17785A', metal: '#2E8E6F' },
  Aqua: { body: '#5CC3C9', metal: '#7CD0D4' },
  Azul: { body: '#2F6BD3', metal: '#4A82E0' },
  'Azul glaciar': { body: '#B7D5EC', metal: '#C9DEEE' },
  'Azul hielo': { body: '#C4DBF1', metal: '#B2CBE3' },
  'Azul marino': { body: '#233A6E', metal: '#34508A' },
  'Titanio azul': { body: '#3F4B5D', metal: '#5E6B7C' },
  Transparente: { body: '#FFFFFF', metal: '#D8E2EE', clear: true },
};

// A name missing from the table still gets a believable colour from its first word.
const COLOR_WORDS = {
  negro: 'Negro',
  blanco: 'Blanco',
  azul: 'Azul',
  verde: 'Menta',
  lila: 'Lila',
  violeta: 'Violeta',
  morado: 'Violeta',
  dorado: 'Dorado',
  oro: 'Dorado',
  plata: 'Plata',
  gris: 'Grafito',
  grafito: 'Grafito',
  crema: 'Crema',
  transparente: 'Transparente',
};

function deviceColor(name, fallback = 'Negro') {
  if (name && COLORS[name]) return COLORS[name];
  const word = name ? COLOR_WORDS[name.split(' ')[0].toLowerCase()] : undefined;
  if (name && !word) console.warn(`No colour for "${name}", drawing it as ${fallback}`);
  return COLORS[word || fallback];
}

// ---------------------------------------------------------------------------------------------
// SVG helpers

class Defs {
  constructor() {
    this.items = [];
    this.count = 0;
  }
  id() {
    return `d${this.count++}`;
  }
  linear(stops, [x1, y1, x2, y2] = [0, 0, 0, 1]) {
    const id = this.id();
    this.items.push(
      `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopList(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }
  radial(stops, { cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy } = {}) {
    const id = this.id();
    this.items.push(
      `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" fx="${fx}" fy="${fy}">${stopList(stops)}</radialGradient>`,
    );
    return `url(#${id})`;
  }
  blur(deviation) {
    const id = this.id();
    this.items.push(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`,
    );
    return `url(#${id})`;
  }
  /** A fading mask over a band of the picture, for reflections on the floor. */
  fade(y, height, strength) {
    const id = this.id();
    const ramp = this.linear([
      [0, '#FFFFFF', strength],
      [1, '#FFFFFF', 0],
    ]);
    this.items.push(
      `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="${y}" width="${SIZE}" height="${height}">` +
        `<rect x="0" y="${y}" width="${SIZE}" height="${height}" fill="${ramp}"/></mask>`,
    );
    return `url(#${id})`;
  }
  clip(shape) {
    const id = this.id();
    this.items.push(`<clipPath id="${id}">${shape}</clipPath>`);
    return `url(#${id})`;
  }
  toString() {
    return `<defs>${this.items.join('')}</defs>`;
  }
}

function stopList(stops) {
  return stops
    .map(([offset, color, opacity = 1]) => {
      const alpha = opacity === 1 ? '' : ` stop-opacity="${opacity}"`;
      return `<stop offset="${offset}" stop-color="${color}"${alpha}/>`;
    })
    .join('');
}

const n = (v) => Math.round(v * 10) / 10;
const rect = (x, y, w, h, r, attrs = '') =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" ${attrs}/>`;
const circle = (cx, cy, r, attrs = '') =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${attrs}/>`;
const ellipse = (cx, cy, rx, ry, attrs = '') =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" ${attrs}/>`;
const group = (transform, body) => `<g transform="${transform}">${body}</g>`;

/** A horizontal cylinder-like shading across a shape: light in the middle, darker at the sides. */
function tube(d, color, vertical = false) {
  return d.linear(
    [
      [0, darken(color, 0.25)],
      [0.35, lighten(color, 0.25)],
      [0.55, color],
      [1, darken(color, 0.35)],
    ],
    vertical ? [0, 0, 0, 1] : [0, 0, 1, 0],
  );
}

/** Brushed metal for rings, pins and tips. */
function metal(d, base = '#C4CAD2', direction = [0, 0, 1, 1]) {
  return d.linear(
    [
      [0, lighten(base, 0.55)],
      [0.45, base],
      [0.55, darken(base, 0.18)],
      [1, lighten(base, 0.3)],
    ],
    direction,
  );
}

/** The light studio backdrop with a soft floor shadow under the object. */
function studio(body, d, shadows = [[300, 520, 190, 20]]) {
  const bg = d.radial(
    [
      [0, '#FFFFFF'],
      [0.6, '#F3F6FB'],
      [1, '#DFE6F1'],
    ],
    { cx: 0.5, cy: 0.4, r: 0.75 },
  );
  const floor = d.linear(
    [
      [0, '#FFFFFF', 0],
      [1, '#D6DFEC', 0.55],
    ],
    [0, 0, 0, 1],
  );
  const soft = d.blur(12);
  const shade = shadows
    .map(([cx, cy, rx, ry, o = 0.28]) =>
      ellipse(cx, cy, rx, ry, `fill="#1A2740" opacity="${o}" filter="${soft}"`),
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `${d}<rect width="${SIZE}" height="${SIZE}" fill="${bg}"/>` +
    `<rect y="380" width="${SIZE}" height="220" fill="${floor}"/>${shade}${body}</svg>`
  );
}

// ---------------------------------------------------------------------------------------------
// Phones

/** Camera look per brand, with the few models whose module differs from the brand's usual one. */
function cameraStyle(product) {
  const brand = product.brand.slug;
  const model = product.model.toLowerCase();
  if (brand === 'apple') return model.includes('pro') ? 'apple-pro' : 'apple-dual';
  if (brand === 'xiaomi') return model.includes('redmi') ? 'redmi' : 'xiaomi-square';
  if (brand === 'motorola') return model.includes('edge') ? 'moto-edge' : 'moto-g';
  return (
    {
      samsung: 'samsung',
      realme: 'realme',
      infinix: 'infinix',
      tecno: 'tecno',
      oneplus: 'oneplus',
      honor: 'honor',
    }[brand] || 'samsung'
  );
}

/** Which front cutout a phone has: the island, the notch or a centred punch hole. */
function screenCutout(product) {
  if (product.brand.slug !== 'apple') return 'punch';
  return /iphone 1[0-4]\b/i.test(product.model) && !/pro/i.test(product.model) ? 'notch' : 'island';
}

/** A camera lens; `ring` tints its metal trim to match the phone, else it is plain steel. */
function lens(d, cx, cy, r, ring) {
  const glass = d.radial(
    [
      [0, '#3B4A7A'],
      [0.45, '#141A2E'],
      [1, '#05070D'],
    ],
    { cx: 0.45, cy: 0.4, r: 0.6 },
  );
  return (
    circle(cx, cy, r, `fill="${metal(d, ring || '#9AA0A8')}"`) +
    circle(cx, cy, r * 0.84, `fill="${ring || '#2A2D33'}"`) +
    circle(cx, cy, r * 0.66, `fill="${glass}"`) +
    circle(cx, cy, r * 0.3, 'fill="#0A0D18" stroke="#2D3A66" stroke-width="1.5"') +
    ellipse(cx - r * 0.22, cy - r * 0.26, r * 0.16, r * 0.1, 'fill="#FFFFFF" opacity="0.55"')
  );
}

const flash = (cx, cy, r) =>
  circle(cx, cy, r, 'fill="#F4EFD9" stroke="#B8B3A2" stroke-width="1.5"') +
  circle(cx, cy, r * 0.55, 'fill="#FFFBEA"');

/** The camera module drawn onto the back of a phone whose top-left corner is at (0, 0). */
function cameraModule(d, style, w, color) {
  const glassy = lighten(color.body, luma(color.body) > 0.6 ? 0.25 : 0.12);
  const plate = (x, y, pw, ph, r) =>
    rect(x + 2, y + 3, pw, ph, r, `fill="#000000" opacity="0.18"`) +
    rect(
      x,
      y,
      pw,
      ph,
      r,
      `fill="${d.linear(
        [
          [0, lighten(glassy, 0.2)],
          [1, darken(glassy, 0.08)],
        ],
        [0, 0, 1, 1],
      )}" stroke="${darken(color.body, 0.12)}" stroke-width="1.5"`,
    );
  const u = w / 200;
  switch (style) {
    case 'apple-dual':
      return (
        plate(14 * u, 14 * u, 86 * u, 86 * u, 22 * u) +
        lens(d, 37 * u, 37 * u, 18 * u) +
        lens(d, 77 * u, 77 * u, 18 * u) +
        flash(77 * u, 35 * u, 6 * u) +
        circle(37 * u, 79 * u, 2.5 * u, 'fill="#1A1C20"')
      );
    case 'apple-pro':
      return (
        plate(12 * u, 12 * u, 100 * u, 100 * u, 26 * u) +
        lens(d, 39 * u, 38 * u, 21 * u, '#3A4250') +
        lens(d, 39 * u, 86 * u, 21 * u, '#3A4250') +
        lens(d, 84 * u, 62 * u, 21 * u, '#3A4250') +
        flash(86 * u, 28 * u, 6 * u) +
        circle(86 * u, 96 * u, 6 * u, 'fill="#15181E"')
      );
    case 'samsung':
      return (
        lens(d, 36 * u, 36 * u, 17 * u, darken(color.metal, 0.1)) +
        lens(d, 36 * u, 78 * u, 17 * u, darken(color.metal, 0.1)) +
        lens(d, 36 * u, 120 * u, 17 * u, darken(color.metal, 0.1)) +
        flash(66 * u, 36 * u, 5 * u)
      );
    case 'redmi':
      return (
        plate(14 * u, 14 * u, 62 * u, 122 * u, 18 * u) +
        lens(d, 45 * u, 44 * u, 22 * u) +
        lens(d, 45 * u, 96 * u, 16 * u) +
        circle(45 * u, 124 * u, 5 * u, 'fill="#15181E"') +
        flash(92 * u, 34 * u, 6 * u)
      );
    case 'xiaomi-square':
      return (
        plate(14 * u, 14 * u, 108 * u, 108 * u, 24 * u) +
        lens(d, 43 * u, 43 * u, 21 * u) +
        lens(d, 93 * u, 43 * u, 21 * u) +
        lens(d, 43 * u, 93 * u, 21 * u) +
        flash(93 * u, 93 * u, 9 * u)
      );
    case 'moto-edge':
      return (
        plate(14 * u, 14 * u, 70 * u, 112 * u, 20 * u) +
        lens(d, 49 * u, 46 * u, 23 * u) +
        lens(d, 49 * u, 95 * u, 19 * u) +
        flash(100 * u, 30 * u, 6 * u) +
        circle(
          100 * u,
          210 * u,
          15 * u,
          `fill="none" stroke="${lighten(color.body, 0.2)}" stroke-width="${3 * u}"`,
        )
      );
    case 'moto-g':
      return (
        plate(14 * u, 14 * u, 64 * u, 108 * u, 18 * u) +
        lens(d, 46 * u, 44 * u, 21 * u) +
        lens(d, 46 * u, 92 * u, 18 * u) +
        flash(92 * u, 30 * u, 6 * u) +
        circle(
          100 * u,
          210 * u,
          15 * u,
          `fill="none" stroke="${lighten(color.body, 0.2)}" stroke-width="${3 * u}"`,
        )
      );
    case 'realme':
      return (
        circle(100 * u, 76 * u, 56 * u, `fill="${darken(color.body, 0.2)}"`) +
        circle(100 * u, 76 * u, 52 * u, `fill="${metal(d, lighten(color.metal, 0.1))}"`) +
        circle(100 * u, 76 * u, 46 * u, 'fill="#16181D"') +
        lens(d, 100 * u, 62 * u, 20 * u) +
        lens(d, 80 * u, 98 * u, 12 * u) +
        lens(d, 120 * u, 98 * u, 12 * u) +
        flash(100 * u, 108 * u, 4 * u)
      );
    case 'infinix':
      return (
        plate(14 * u, 14 * u, 112 * u, 70 * u, 20 * u) +
        lens(d, 46 * u, 49 * u, 23 * u) +
        lens(d, 94 * u, 49 * u, 23 * u) +
        flash(30 * u, 100 * u, 6 * u) +
        circle(52 * u, 100 * u, 6 * u, 'fill="#15181E"')
      );
    case 'tecno':
      return (
        plate(14 * u, 14 * u, 72 * u, 130 * u, 30 * u) +
        lens(d, 50 * u, 50 * u, 25 * u) +
        lens(d, 50 * u, 106 * u, 25 * u) +
        flash(102 * u, 30 * u, 6 * u)
      );
    case 'oneplus':
      return (
        plate(16 * u, 14 * u, 48 * u, 120 * u, 24 * u) +
        lens(d, 40 * u, 40 * u, 18 * u) +
        lens(d, 40 * u, 82 * u, 15 * u) +
        circle(40 * u, 115 * u, 7 * u, 'fill="#15181E"') +
        flash(80 * u, 36 * u, 6 * u)
      );
    case 'honor':
      return (
        circle(48 * u, 46 * u, 32 * u, `fill="${metal(d, color.metal)}"`) +
        circle(48 * u, 46 * u, 28 * u, 'fill="#15181E"') +
        lens(d, 48 * u, 46 * u, 20 * u) +
        circle(48 * u, 116 * u, 32 * u, `fill="${metal(d, color.metal)}"`) +
        circle(48 * u, 116 * u, 28 * u, 'fill="#15181E"') +
        lens(d, 38 * u, 108 * u, 11 * u) +
        lens(d, 58 * u, 124 * u, 11 * u) +
        flash(95 * u, 40 * u, 6 * u)
      );
    default:
      return '';
  }
}

/** The back of a phone, its top-left corner at (x, y), drawn upright. */
function phoneBack(d, { x, y, w, h, color, camera }) {
  const r = w * 0.16;
  const body = d.linear(
    [
      [0, lighten(color.body, 0.16)],
      [0.5, color.body],
      [1, darken(color.body, 0.14)],
    ],
    [0, 0, 1, 1],
  );
  const frame = d.linear(
    [
      [0, lighten(color.metal, 0.35)],
      [0.5, color.metal],
      [1, darken(color.metal, 0.25)],
    ],
    [0, 0, 1, 0],
  );
  const clip = d.clip(rect(0, 0, w, h, r));
  const sheen = `<polygon points="${w * 0.05},${h} ${w * 0.55},0 ${w * 0.9},0 ${w * 0.4},${h}" fill="#FFFFFF" opacity="0.09"/>`;
  const buttons =
    rect(w - 1, h * 0.22, 5, h * 0.13, 2, `fill="${darken(color.metal, 0.15)}"`) +
    rect(-4, h * 0.2, 5, h * 0.08, 2, `fill="${darken(color.metal, 0.15)}"`) +
    rect(-4, h * 0.31, 5, h * 0.08, 2, `fill="${darken(color.metal, 0.15)}"`);
  return group(
    `translate(${n(x)} ${n(y)})`,
    buttons +
      rect(-3, -3, w + 6, h + 6, r + 3, `fill="${frame}"`) +
      rect(0, 0, w, h, r, `fill="${body}"`) +
      `<g clip-path="${clip}">${sheen}</g>` +
      cameraModule(d, camera, w, color),
  );
}

/** A wallpaper that follows the device colour, or brand blues for black, white and grey phones. */
function wallpaper(d, color) {
  const [r, g, b] = toRgb(color.body);
  const chroma = (Math.max(r, g, b) - Math.min(r, g, b)) / 255;
  const base = chroma < 0.12 ? '#2F6BFF' : color.body;
  return {
    fill: d.linear(
      [
        [0, lighten(base, 0.35)],
        [0.55, base],
        [1, darken(base, 0.55)],
      ],
      [0, 0, 0.6, 1],
    ),
    wave: lighten(base, 0.55),
    deep: darken(base, 0.35),
  };
}

/** The front of a phone, its screen on, top-left corner at (x, y). */
function phoneFront(d, { x, y, w, h, color, cutout }) {
  const r = w * 0.16;
  const frame = d.linear(
    [
      [0, lighten(color.metal, 0.35)],
      [0.5, color.metal],
      [1, darken(color.metal, 0.25)],
    ],
    [0, 0, 1, 0],
  );
  const bezel = w * 0.045;
  const sx = bezel;
  const sy = bezel;
  const sw = w - 2 * bezel;
  const sh = h - 2 * bezel;
  const paper = wallpaper(d, color);
  const clip = d.clip(rect(sx, sy, sw, sh, r - bezel));
  const art =
    rect(sx, sy, sw, sh, 0, `fill="${paper.fill}"`) +
    `<path d="M${sx} ${sy + sh * 0.62} C ${sx + sw * 0.35} ${sy + sh * 0.45}, ${sx + sw * 0.6} ${sy + sh * 0.8}, ${sx + sw} ${sy + sh * 0.55} L ${sx + sw} ${sy + sh} L ${sx} ${sy + sh} Z" fill="${paper.deep}" opacity="0.55"/>` +
    `<path d="M${sx} ${sy + sh * 0.42} C ${sx + sw * 0.4} ${sy + sh * 0.3}, ${sx + sw * 0.55} ${sy + sh * 0.62}, ${sx + sw} ${sy + sh * 0.36}" fill="none" stroke="${paper.wave}" stroke-width="${w * 0.05}" opacity="0.45"/>` +
    circle(sx + sw * 0.75, sy + sh * 0.2, sw * 0.28, `fill="${paper.wave}" opacity="0.22"`) +
    `<polygon points="${sx},${sy} ${sx + sw * 0.55},${sy} ${sx},${sy + sh * 0.5}" fill="#FFFFFF" opacity="0.08"/>`;
  let cut = '';
  if (cutout === 'island')
    cut = rect(w / 2 - w * 0.15, sy + w * 0.04, w * 0.3, w * 0.085, w * 0.043, 'fill="#050608"');
  if (cutout === 'notch')
    cut = rect(w / 2 - w * 0.22, sy - 2, w * 0.44, w * 0.1, w * 0.05, 'fill="#050608"');
  if (cutout === 'punch') cut = circle(w / 2, sy + w * 0.075, w * 0.032, 'fill="#050608"');
  return group(
    `translate(${n(x)} ${n(y)})`,
    rect(w - 1, h * 0.22, 5, h * 0.13, 2, `fill="${darken(color.metal, 0.15)}"`) +
      rect(-3, -3, w + 6, h + 6, r + 3, `fill="${frame}"`) +
      rect(0, 0, w, h, r, 'fill="#0B0C10"') +
      `<g clip-path="${clip}">${art}</g>` +
      cut,
  );
}

/** A faint mirror image of a drawing standing on the floor line `bottom`. */
function reflection(d, body, bottom, depth = 70, strength = 0.3) {
  return `<g mask="${d.fade(bottom, depth, strength)}"><g transform="translate(0 ${2 * bottom}) scale(1 -1)">${body}</g></g>`;
}

function drawPhone(product, d) {
  const color = deviceColor(product.color);
  const w = 190;
  const h = 392;
  const front = phoneFront(d, { x: 292, y: 78, w, h, color, cutout: screenCutout(product) });
  const back = phoneBack(d, { x: 118, y: 112, w, h, color, camera: cameraStyle(product) });
  const mirrored = reflection(d, front, 78 + h + 4, 40) + reflection(d, back, 112 + h + 4);
  return studio(mirrored + front + back, d, [
    [388, 478, 100, 12, 0.22],
    [214, 512, 108, 14, 0.32],
  ]);
}

// ---------------------------------------------------------------------------------------------
// Accessories

/** Which phone a cover or screen protector is made for, read from its model name. */
function cutoutFor(model) {
  if (/iphone/i.test(model)) return 'apple';
  if (/galaxy/i.test(model)) return 'samsung';
  return 'square';
}

function drawCover(product, d) {
  const color = deviceColor(product.color, 'Azul');
  const clear = Boolean(color.clear);
  const rugged = /antigolpes/i.test(product.model);
  const target = cutoutFor(product.model);
  const w = 196;
  const h = 404;
  const r = 38;
  const shell = clear
    ? d.linear(
        [
          [0, '#FFFFFF', 0.75],
          [0.5, '#E8F0FA', 0.45],
          [1, '#C9D8EA', 0.7],
        ],
        [0, 0, 1, 1],
      )
    : d.linear(
        [
          [0, lighten(color.body, 0.14)],
          [0.55, color.body],
          [1, darken(color.body, 0.18)],
        ],
        [0, 0, 1, 1],
      );
  const edge = clear ? '#A9BCD3' : darken(color.body, 0.3);
  // The camera opening shows the backdrop through it, with the wall of the case around.
  const holeAttrs = `fill="#EEF2F8" stroke="${edge}" stroke-width="${clear ? 2 : 5}"`;
  const holes = (mirror) => {
    const x = (left, width) => (mirror ? w - left - width : left);
    if (target === 'apple') return rect(x(12, 92), 12, 92, 92, 24, holeAttrs);
    if (target === 'samsung')
      return [40, 84, 128].map((cy) => circle(x(19, 38) + 19, cy, 19, holeAttrs)).join('');
    return rect(x(12, 66), 12, 66, 126, 20, holeAttrs);
  };
  const buttons = (attrs) =>
    rect(w - 4, h * 0.22, 8, h * 0.13, 4, attrs) +
    rect(-4, h * 0.2, 8, h * 0.08, 4, attrs) +
    rect(-4, h * 0.31, 8, h * 0.08, 4, attrs);
  // A shock-proof case has padded corners that stand out of its outline and a raised panel.
  const pads = (attrs) =>
    rugged
      ? [
          [-8, -8],
          [w - 62, -8],
          [-8, h - 62],
          [w - 62, h - 62],
        ]
          .map(([x, y]) => rect(x, y, 70, 70, 40, attrs))
          .join('')
      : '';
  const panel = rugged
    ? rect(
        22,
        160,
        w - 44,
        h - 196,
        20,
        `fill="${darken(color.body, 0.12)}" stroke="${darken(color.body, 0.4)}" stroke-width="3"`,
      ) +
      [0, 1, 2, 3, 4, 5]
        .map((i) => rect(40, 190 + i * 30, w - 80, 8, 4, `fill="${darken(color.body, 0.3)}"`))
        .join('')
    : '';
  const sheen = `<polygon points="${w * 0.12},${h} ${w * 0.6},0 ${w * 0.78},0 ${w * 0.3},${h}" fill="#FFFFFF" opacity="${clear ? 0.45 : 0.1}"/>`;
  const clip = d.clip(rect(0, 0, w, h, r));
  const padAttrs = `fill="${lighten(color.body, 0.1)}" stroke="${edge}" stroke-width="3"`;
  const back = group(
    'translate(120 110)',
    pads(padAttrs) +
      buttons(`fill="${shell}" stroke="${edge}" stroke-width="2"`) +
      rect(0, 0, w, h, r, `fill="${shell}" stroke="${edge}" stroke-width="3"`) +
      panel +
      `<g clip-path="${clip}">${sheen}</g>` +
      holes(false),
  );
  // The open side, seen from the front: the rim, the lined inside and the camera opening.
  const lip = 12;
  const lining = clear ? '#F4F8FC' : lighten(color.body, luma(color.body) < 0.3 ? 0.12 : 0.55);
  const depth = d.linear(
    [
      [0, darken(lining, 0.2)],
      [0.12, lining],
      [0.88, lining],
      [1, darken(lining, 0.15)],
    ],
    [0, 0, 1, 0],
  );
  const open = group(
    'translate(290 80)',
    pads(padAttrs) +
      buttons(`fill="${shell}" stroke="${edge}" stroke-width="2"`) +
      rect(0, 0, w, h, r, `fill="${shell}" stroke="${edge}" stroke-width="3"`) +
      rect(
        lip,
        lip,
        w - 2 * lip,
        h - 2 * lip,
        r - lip,
        `fill="${depth}" stroke="${edge}" stroke-width="2"`,
      ) +
      holes(true) +
      rect(w / 2 - 40, h - lip - 2, 80, lip + 4, 6, 'fill="#EEF2F8"'),
  );
  return studio(open + back, d, [
    [388, 478, 100, 12, 0.18],
    [218, 508, 108, 14, 0.28],
  ]);
}

function drawScreenProtector(product, d) {
  const apple = cutoutFor(product.model) === 'apple';
  const w = 210;
  const h = 430;
  const phone = group(
    'translate(170 120)',
    rect(-3, -3, w + 6, h + 6, 37, `fill="${metal(d, '#8E949C', [0, 0, 1, 0])}"`) +
      rect(0, 0, w, h, 34, 'fill="#0C0E13"') +
      rect(
        10,
        10,
        w - 20,
        h - 20,
        26,
        `fill="${d.linear(
          [
            [0, '#2A3144'],
            [1, '#0E1119'],
          ],
          [0, 0, 1, 1],
        )}"`,
      ) +
      (apple
        ? rect(w / 2 - 32, 22, 64, 18, 9, 'fill="#050608"')
        : circle(w / 2, 28, 7, 'fill="#050608"')),
  );
  // The glass sheet, lifted off the phone, with its bevelled edge catching the light.
  const gw = w - 14;
  const gh = h - 14;
  const glass = d.linear(
    [
      [0, '#FFFFFF', 0.7],
      [0.4, '#E4F2FF', 0.35],
      [1, '#BFDFFF', 0.55],
    ],
    [0, 0, 1, 1],
  );
  const clip = d.clip(rect(0, 0, gw, gh, 28));
  const sheet = group(
    'translate(250 64) rotate(8)',
    rect(4, 6, gw, gh, 28, 'fill="#5D7FA8" opacity="0.18"') +
      rect(0, 0, gw, gh, 28, `fill="${glass}" stroke="#FFFFFF" stroke-width="5"`) +
      rect(3, 3, gw - 6, gh - 6, 26, 'fill="none" stroke="#8FC3F2" stroke-width="2"') +
      `<g clip-path="${clip}"><polygon points="${gw * 0.1},${gh} ${gw * 0.7},0 ${gw * 0.85},0 ${gw * 0.25},${gh}" fill="#FFFFFF" opacity="0.6"/>` +
      `<polygon points="${gw * 0.35},${gh} ${gw * 0.95},0 ${gw},0 ${gw},${gh * 0.1} ${gw * 0.42},${gh}" fill="#FFFFFF" opacity="0.45"/></g>` +
      (apple
        ? rect(gw / 2 - 30, 16, 60, 16, 8, 'fill="none" stroke="#8FC3F2" stroke-width="2"')
        : circle(gw / 2, 22, 8, 'fill="none" stroke="#8FC3F2" stroke-width="2"')),
  );
  return studio(phone + sheet, d, [[300, 560, 140, 14, 0.25]]);
}

function drawCameraProtector(product, d) {
  const size = 290;
  const glass = d.linear(
    [
      [0, '#5B6478', 0.55],
      [1, '#11151F', 0.75],
    ],
    [0, 0, 1, 1],
  );
  const ring = (cx, cy) =>
    circle(cx, cy, 60, `fill="${metal(d, '#A9B0BA')}"`) +
    circle(cx, cy, 50, 'fill="#1B2030"') +
    circle(
      cx,
      cy,
      46,
      `fill="${d.radial(
        [
          [0, '#6E7FB8', 0.8],
          [0.6, '#1A2036', 0.6],
          [1, '#0A0D16', 0.9],
        ],
        { cx: 0.4, cy: 0.35, r: 0.65 },
      )}"`,
    ) +
    ellipse(cx - 16, cy - 18, 14, 8, 'fill="#FFFFFF" opacity="0.55"');
  const clip = d.clip(rect(0, 0, size, size, 70));
  const plate = (x, y) =>
    group(
      `translate(${x} ${y})`,
      rect(6, 10, size, size, 70, 'fill="#0E1420" opacity="0.25"') +
        rect(0, 0, size, size, 70, `fill="${glass}" stroke="#DCE3EC" stroke-width="6"`) +
        ring(80, 78) +
        ring(80, 212) +
        ring(212, 145) +
        circle(218, 56, 14, 'fill="none" stroke="#DCE3EC" stroke-width="4"') +
        circle(218, 234, 12, 'fill="none" stroke="#DCE3EC" stroke-width="4"') +
        `<g clip-path="${clip}"><polygon points="0,${size * 0.7} ${size * 0.7},0 ${size * 0.85},0 0,${size * 0.85}" fill="#FFFFFF" opacity="0.2"/></g>`,
    );
  return studio(group('translate(300 300) rotate(-8) translate(-145 -160)', plate(0, 0)), d, [
    [300, 500, 170, 16, 0.28],
  ]);
}

function drawChargerBrick(product, d) {
  const face = d.linear(
    [
      [0, '#FFFFFF'],
      [1, '#E3E7ED'],
    ],
    [0, 0, 1, 1],
  );
  const top = d.linear(
    [
      [0, '#FFFFFF'],
      [1, '#EEF1F5'],
    ],
    [0, 1, 1, 0],
  );
  const side = d.linear(
    [
      [0, '#D3D9E1'],
      [1, '#BCC4CF'],
    ],
    [0, 0, 1, 0],
  );
  const x = 170;
  const y = 220;
  const s = 220;
  const dx = 70;
  const dy = 50;
  const prongs =
    rect(x + dx + 70, y - dy - 80, 20, 100, 4, `fill="${metal(d, '#B5BBC4', [0, 0, 1, 0])}"`) +
    rect(x + dx + 140, y - dy - 80, 20, 100, 4, `fill="${metal(d, '#B5BBC4', [0, 0, 1, 0])}"`);
  const box =
    `<polygon points="${x},${y} ${x + dx},${y - dy} ${x + dx + s},${y - dy} ${x + s},${y}" fill="${top}" stroke="#D5DBE3" stroke-width="2" stroke-linejoin="round"/>` +
    `<polygon points="${x + s},${y} ${x + dx + s},${y - dy} ${x + dx + s},${y - dy + s} ${x + s},${y + s}" fill="${side}" stroke="#C4CBD5" stroke-width="2" stroke-linejoin="round"/>` +
    rect(x, y, s, s, 10, `fill="${face}" stroke="#D5DBE3" stroke-width="2"`);
  const port =
    rect(x + s / 2 - 42, y + s / 2 + 20, 84, 32, 16, 'fill="#2B2F36"') +
    rect(x + s / 2 - 30, y + s / 2 + 31, 60, 10, 5, 'fill="#8D949E"');
  const bolt = `<path d="M${x + 118} ${y + 52} L${x + 92} ${y + 104} L${x + 112} ${y + 104} L${x + 102} ${y + 140} L${x + 132} ${y + 86} L${x + 112} ${y + 86} Z" fill="#0066FF" opacity="0.85"/>`;
  return studio(prongs + box + port + bolt, d, [[320, 450, 180, 18, 0.3]]);
}

function usbC(d, color = '#F5F6F8') {
  // A plug pointing up, centred on (0, 0) at its metal tip's base.
  return (
    rect(-16, -40, 32, 44, 9, `fill="${metal(d, '#B9BFC8', [0, 0, 1, 0])}"`) +
    rect(-10, -32, 20, 10, 5, 'fill="#3B4048"') +
    rect(-26, 0, 52, 74, 12, `fill="${tube(d, color)}" stroke="#C9CFD8" stroke-width="2"`) +
    `<path d="M-16 74 L16 74 L10 110 L-10 110 Z" fill="${tube(d, color)}" stroke="#C9CFD8" stroke-width="2"/>`
  );
}

function lightning(d, color = '#F5F6F8') {
  return (
    rect(-12, -46, 24, 50, 6, `fill="${metal(d, '#C9CED6', [0, 0, 1, 0])}"`) +
    [0, 1, 2, 3].map((i) => rect(-7, -38 + i * 9, 14, 5, 1, 'fill="#D9B360"')).join('') +
    rect(-22, 0, 44, 70, 10, `fill="${tube(d, color)}" stroke="#C9CFD8" stroke-width="2"`) +
    `<path d="M-14 70 L14 70 L9 104 L-9 104 Z" fill="${tube(d, color)}" stroke="#C9CFD8" stroke-width="2"/>`
  );
}

function drawCable(product, d) {
  const other = /lightning/i.test(product.model) ? lightning : usbC;
  const wire = (dPath) =>
    `<path d="${dPath}" fill="none" stroke="#AEB7C3" stroke-width="22" stroke-linecap="round"/>` +
    `<path d="${dPath}" fill="none" stroke="#F4F6F8" stroke-width="16" stroke-linecap="round"/>` +
    `<path d="${dPath}" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" opacity="0.9" transform="translate(-3 -3)"/>`;
  // A loosely wound coil with both ends rising to their plugs.
  const loops = [0, 1, 2]
    .map((i) => {
      const cy = 400 + i * 16;
      const rx = 150 - i * 10;
      return wire(
        `M ${300 - rx} ${cy} A ${rx} 62 0 1 0 ${300 + rx} ${cy} A ${rx} 62 0 1 0 ${300 - rx} ${cy}`,
      );
    })
    .join('');
  const ends =
    wire('M 150 400 C 140 340, 180 300, 180 262') + wire('M 430 432 C 470 380, 430 320, 420 272');
  return studio(
    loops +
      ends +
      group('translate(180 262) rotate(-8) scale(1.25) translate(0 -110)', usbC(d)) +
      group('translate(420 272) rotate(12) scale(1.25) translate(0 -104)', other(d)),
    d,
    [[300, 490, 190, 16, 0.25]],
  );
}

function drawWirelessPad(product, d) {
  const cx = 300;
  const cy = 330;
  const rx = 190;
  const ry = 70;
  const t = 34;
  const topFill = d.radial(
    [
      [0, '#3E4450'],
      [0.8, '#23272F'],
      [1, '#1A1D23'],
    ],
    { cx: 0.45, cy: 0.35, r: 0.7 },
  );
  const side = d.linear(
    [
      [0, '#5A616C'],
      [0.5, '#2A2E36'],
      [1, '#15171C'],
    ],
    [0, 0, 1, 0],
  );
  const body =
    `<path d="M${cx - rx} ${cy} L${cx - rx} ${cy + t} A ${rx} ${ry} 0 0 0 ${cx + rx} ${cy + t} L${cx + rx} ${cy} Z" fill="${side}"/>` +
    ellipse(cx, cy + t, rx, ry, 'fill="none"') +
    ellipse(cx, cy, rx, ry, `fill="${topFill}" stroke="#616873" stroke-width="2"`) +
    ellipse(cx, cy, rx * 0.62, ry * 0.62, 'fill="none" stroke="#4B525D" stroke-width="3"') +
    ellipse(
      cx,
      cy,
      rx * 0.86,
      ry * 0.86,
      'fill="none" stroke="#00D4FF" stroke-width="3" opacity="0.55"',
    ) +
    ellipse(cx - 40, cy - 24, 60, 12, 'fill="#FFFFFF" opacity="0.08"') +
    ellipse(cx, cy + t + ry - 8, 10, 4, 'fill="#00D4FF"');
  const cable = `<path d="M${cx + rx - 20} ${cy + t + 20} C ${cx + rx + 30} ${cy + 80}, 560 420, 590 380" fill="none" stroke="#2A2E36" stroke-width="12" stroke-linecap="round"/>`;
  const waves = [50, 80, 110]
    .map(
      (r, i) =>
        `<path d="M${cx - r} ${cy - 70 - i * 6} A ${r} ${r * 0.7} 0 0 1 ${cx + r} ${cy - 70 - i * 6}" fill="none" stroke="#0066FF" stroke-width="10" stroke-linecap="round" opacity="${0.75 - i * 0.2}"/>`,
    )
    .join('');
  return studio(cable + body + waves, d, [[300, 440, 200, 22, 0.32]]);
}

function drawPowerBank(product, d) {
  const color = deviceColor(product.color);
  // A slab lying flat: the large top face going back, the port end towards the viewer.
  const x = 125;
  const y = 340;
  const w = 270;
  const t = 86;
  const dx = 70;
  const dy = -170;
  const top = d.linear(
    [
      [0, lighten(color.body, 0.2)],
      [1, darken(color.body, 0.05)],
    ],
    [0, 1, 1, 0],
  );
  const front = d.linear(
    [
      [0, lighten(color.body, 0.08)],
      [1, darken(color.body, 0.3)],
    ],
    [0, 0, 0, 1],
  );
  const rim = lighten(color.body, 0.22);
  const box =
    `<path d="M${x + w - 10} ${y + 4} L${x + w + dx - 8} ${y + dy + 4} L${x + w + dx - 8} ${y + dy + t - 16} L${x + w - 10} ${y + t - 8} Z" fill="${darken(color.body, 0.4)}" stroke="${darken(color.body, 0.4)}" stroke-width="12" stroke-linejoin="round"/>` +
    `<path d="M${x + 10} ${y + 4} L${x + dx + 8} ${y + dy + 4} L${x + dx + w - 8} ${y + dy + 4} L${x + w - 10} ${y + 4} Z" fill="${top}" stroke="${top}" stroke-width="12" stroke-linejoin="round"/>` +
    rect(x, y, w, t, 22, `fill="${front}" stroke="${rim}" stroke-width="2"`);
  const port = (px, width, round) =>
    rect(
      px,
      y + 34,
      width,
      20,
      round ? 10 : 4,
      'fill="#0E1014" stroke="#6C727C" stroke-width="2"',
    ) + rect(px + 7, y + 41, width - 14, 6, round ? 3 : 1, 'fill="#7A818B"');
  const ports = port(x + 44, 56, false) + port(x + 118, 56, false) + port(x + 192, 40, true);
  // The charge lights sit on the top face, near the front edge.
  const leds = [0, 1, 2, 3]
    .map((i) =>
      ellipse(x + 120 + i * 24, y - 22, 6, 3.5, `fill="${i < 3 ? '#38E1FF' : '#4B525C'}"`),
    )
    .join('');
  const sheen = `<polygon points="${x + 60},${y + 2} ${x + dx + 90},${y + dy} ${x + dx + 150},${y + dy} ${x + 120},${y + 2}" fill="#FFFFFF" opacity="0.07"/>`;
  return studio(box + sheen + ports + leds, d, [[310, 440, 200, 18, 0.32]]);
}

function drawCarCharger(product, d) {
  const body = '#2A2E35';
  const parts =
    // the barrel that goes into the socket, with its spring contacts and tip
    `<path d="M-58 70 L58 70 L46 250 L-46 250 Z" fill="${tube(d, body)}"/>` +
    rect(-22, 246, 44, 34, 10, `fill="${metal(d, '#C3C9D1', [0, 0, 1, 0])}"`) +
    rect(-68, 150, 16, 50, 6, `fill="${metal(d, '#C3C9D1', [0, 0, 1, 0])}"`) +
    rect(52, 150, 16, 50, 6, `fill="${metal(d, '#C3C9D1', [0, 0, 1, 0])}"`) +
    // the head with two ports
    rect(-92, -10, 184, 96, 40, `fill="${tube(d, body)}"`) +
    ellipse(
      0,
      -6,
      92,
      34,
      `fill="${d.linear(
        [
          [0, '#4A505A'],
          [1, '#22252B'],
        ],
        [0, 0, 1, 1],
      )}" stroke="#00B4FF" stroke-width="4"`,
    ) +
    rect(-64, -18, 52, 20, 3, 'fill="#0B0D11" stroke="#6E7580" stroke-width="2"') +
    rect(-58, -12, 40, 6, 1, 'fill="#8A919B"') +
    rect(12, -18, 52, 20, 3, 'fill="#0B0D11" stroke="#6E7580" stroke-width="2"') +
    rect(18, -12, 40, 6, 1, 'fill="#8A919B"') +
    rect(-60, 40, 120, 6, 3, 'fill="#00D4FF" opacity="0.7"');
  return studio(group('translate(300 180) rotate(-18)', parts), d, [[330, 490, 150, 16, 0.3]]);
}

function drawCarMount(product, d) {
  const slat = d.linear(
    [
      [0, '#666C76'],
      [1, '#23262C'],
    ],
    [0, 0, 0, 1],
  );
  const vent =
    `<path d="M330 150 L600 112 L600 452 L330 420 Z" fill="${d.linear(
      [
        [0, '#3A3F47'],
        [1, '#1A1D22'],
      ],
      [0, 0, 0, 1],
    )}"/>` +
    [0, 1, 2, 3, 4, 5, 6]
      .map((i) => {
        const y1 = 172 + i * 36;
        const y2 = 146 + i * 40;
        return `<path d="M342 ${y1} L600 ${y2} L600 ${y2 + 18} L342 ${y1 + 14} Z" fill="${slat}"/>`;
      })
      .join('');
  // The clip reaches into the vent; the ball joint lets the round magnetic plate turn.
  const arm =
    rect(190, 274, 200, 24, 10, `fill="${tube(d, '#2E3238', true)}"`) +
    rect(380, 260, 18, 52, 6, 'fill="#15171B"') +
    circle(
      262,
      286,
      26,
      `fill="${d.radial(
        [
          [0, '#9AA1AB'],
          [1, '#2A2E35'],
        ],
        { cx: 0.4, cy: 0.35, r: 0.6 },
      )}"`,
    ) +
    rect(196, 270, 56, 32, 10, `fill="${tube(d, '#3A3F47', true)}"`);
  const plate =
    ellipse(182, 288, 74, 124, 'fill="#1A1C21"') +
    ellipse(160, 288, 74, 124, `fill="${metal(d, '#AEB5BF')}"`) +
    ellipse(
      160,
      288,
      66,
      114,
      `fill="${d.radial(
        [
          [0, '#474D57'],
          [1, '#1B1E24'],
        ],
        { cx: 0.4, cy: 0.35, r: 0.7 },
      )}"`,
    ) +
    ellipse(160, 288, 46, 82, 'fill="none" stroke="#6F7884" stroke-width="9"') +
    ellipse(160, 288, 46, 82, 'fill="none" stroke="#D3D9E1" stroke-width="3"') +
    ellipse(138, 232, 18, 32, 'fill="#FFFFFF" opacity="0.14" transform="rotate(20 138 232)"');
  return studio(vent + arm + plate, d, [[300, 470, 230, 18, 0.28]]);
}

function drawEarbuds(product, d) {
  const color = deviceColor(product.color, 'Blanco');
  const shell = d.linear(
    [
      [0, lighten(color.body, 0.6)],
      [0.6, color.body],
      [1, darken(color.body, 0.12)],
    ],
    [0, 0, 0.4, 1],
  );
  // The closed charging case behind the buds, with its lid seam and charge light.
  const caseBody =
    rect(160, 200, 280, 230, 104, `fill="${shell}" stroke="#BCC4CF" stroke-width="2"`) +
    `<path d="M164 296 C 220 310, 380 310, 436 296" fill="none" stroke="#AEB7C3" stroke-width="3"/>` +
    `<path d="M190 240 C 230 214, 300 208, 350 214" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" opacity="0.8"/>` +
    rect(292, 322, 16, 6, 3, 'fill="#32D26A"');
  // Each bud: the round body, the touch surface and the silicone tip turned towards the ear.
  const tip = d.radial(
    [
      [0, '#F1F3F6'],
      [1, '#AEB7C3'],
    ],
    { cx: 0.4, cy: 0.4, r: 0.6 },
  );
  const bud = (cx, cy, flip) =>
    group(
      `translate(${cx} ${cy}) scale(${flip ? -1 : 1} 1) rotate(-12)`,
      ellipse(-52, 14, 34, 28, `fill="${tip}" stroke="#A3ADBA" stroke-width="2"`) +
        ellipse(-56, 14, 12, 10, 'fill="#8C96A3"') +
        circle(0, 0, 64, `fill="${shell}" stroke="#AEB7C3" stroke-width="3"`) +
        circle(8, -6, 38, `fill="${lighten(color.body, 0.5)}" stroke="#C3CAD4" stroke-width="2"`) +
        ellipse(-8, -22, 16, 8, 'fill="#FFFFFF" opacity="0.8"') +
        ellipse(30, 44, 18, 8, `fill="${darken(color.body, 0.25)}"`),
    );
  return studio(
    group('translate(0 -30)', caseBody + bud(190, 470, false) + bud(410, 470, true)),
    d,
    [
      [300, 418, 170, 14, 0.25],
      [190, 510, 70, 10, 0.28],
      [410, 510, 70, 10, 0.28],
    ],
  );
}

function drawHeadphones(product, d) {
  const color = deviceColor(product.color);
  const band = `M150 340 C 150 110, 450 110, 450 340`;
  const cup = (cx, flip) =>
    group(
      `translate(${cx} 360) scale(${flip ? -1 : 1} 1)`,
      rect(-20, -110, 40, 70, 14, `fill="${metal(d, '#9098A3', [0, 0, 1, 0])}"`) +
        ellipse(6, 0, 70, 100, `fill="${tube(d, color.body)}"`) +
        ellipse(
          -18,
          0,
          54,
          88,
          `fill="${d.radial(
            [
              [0, lighten(color.body, 0.25)],
              [1, darken(color.body, 0.2)],
            ],
            { cx: 0.55, cy: 0.4, r: 0.6 },
          )}"`,
        ) +
        ellipse(40, 0, 22, 82, `fill="${darken(color.body, 0.35)}"`) +
        ellipse(-30, -40, 16, 26, 'fill="#FFFFFF" opacity="0.12"'),
    );
  return studio(
    `<path d="${band}" fill="none" stroke="${darken(color.body, 0.1)}" stroke-width="34" stroke-linecap="round"/>` +
      `<path d="${band}" fill="none" stroke="${lighten(color.body, 0.15)}" stroke-width="10" stroke-linecap="round" transform="translate(0 -8)"/>` +
      cup(165, false) +
      cup(435, true),
    d,
    [[300, 490, 200, 16, 0.28]],
  );
}

function drawSpeaker(product, d) {
  const color = deviceColor(product.color, 'Azul');
  const x = 110;
  const y = 220;
  const w = 380;
  const h = 180;
  const dots = [];
  for (let row = 0; row < 7; row++) {
    for (let col = 0; col < 22; col++) {
      dots.push(
        circle(
          x + 70 + col * 11.5 + (row % 2) * 5.5,
          y + 36 + row * 18,
          3,
          `fill="${darken(color.body, 0.35)}" opacity="0.55"`,
        ),
      );
    }
  }
  const clip = d.clip(rect(x + 60, y + 14, w - 120, h - 28, 20));
  const body =
    rect(x, y, w, h, h / 2, `fill="${tube(d, color.body, true)}"`) +
    `<g clip-path="${clip}">${dots.join('')}</g>` +
    ellipse(x + 36, y + h / 2, 36, h / 2, `fill="${darken(color.body, 0.35)}"`) +
    ellipse(x + 36, y + h / 2, 24, h / 2 - 18, `fill="${darken(color.body, 0.5)}"`) +
    ellipse(x + w - 36, y + h / 2, 36, h / 2, `fill="${darken(color.body, 0.35)}"`) +
    ellipse(
      x + w - 30,
      y + h / 2,
      22,
      h / 2 - 22,
      `fill="${d.radial(
        [
          [0, lighten(color.body, 0.2)],
          [1, darken(color.body, 0.45)],
        ],
        { cx: 0.4, cy: 0.4, r: 0.6 },
      )}"`,
    ) +
    [0, 1, 2, 3]
      .map((i) => rect(x + 140 + i * 30, y - 8, 22, 12, 6, `fill="${darken(color.body, 0.4)}"`))
      .join('');
  const strap = `<path d="M${x + 10} ${y + h / 2} C ${x - 60} ${y + 30}, ${x - 50} ${y + 170}, ${x + 20} ${y + 150}" fill="none" stroke="${darken(color.body, 0.5)}" stroke-width="14" stroke-linecap="round"/>`;
  return studio(strap + body, d, [[300, 430, 210, 18, 0.32]]);
}

/** Activity rings, the face every watch and band shows. */
function watchFace(cx, cy, r) {
  const arcs = [
    ['#FF4D6D', 0.8, 0.72],
    ['#38E1FF', 0.62, 0.55],
    ['#7CFF6B', 0.44, 0.4],
  ]
    .map(([stroke, radius, part]) => {
      const rr = r * radius;
      const len = 2 * Math.PI * rr;
      return (
        circle(
          cx,
          cy,
          rr,
          `fill="none" stroke="${stroke}" stroke-width="${r * 0.1}" opacity="0.25"`,
        ) +
        circle(
          cx,
          cy,
          rr,
          `fill="none" stroke="${stroke}" stroke-width="${r * 0.1}" stroke-linecap="round" stroke-dasharray="${n(len * part)} ${n(len)}" transform="rotate(-90 ${cx} ${cy})"`,
        )
      );
    })
    .join('');
  return arcs;
}

function drawSmartwatch(product, d) {
  const color = deviceColor(product.color);
  const round = product.brand.slug === 'samsung';
  const strapFill = d.linear(
    [
      [0, darken(color.body, 0.45)],
      [0.5, darken(color.body, 0.15)],
      [1, darken(color.body, 0.5)],
    ],
    [0, 0, 1, 0],
  );
  const straps =
    `<path d="M240 70 L360 70 L350 200 L250 200 Z" fill="${strapFill}"/>` +
    `<path d="M250 400 L350 400 L360 540 L240 540 Z" fill="${strapFill}"/>` +
    [110, 140].map((y) => rect(285, y, 30, 8, 4, `fill="${darken(color.body, 0.6)}"`)).join('') +
    [450, 480, 510].map((y) => circle(300, y, 5, `fill="${darken(color.body, 0.7)}"`)).join('');
  const caseFill = metal(d, color.metal);
  const screen = d.radial(
    [
      [0, '#141A2B'],
      [1, '#05070C'],
    ],
    { cx: 0.5, cy: 0.4, r: 0.6 },
  );
  const face = round
    ? rect(405, 250, 16, 34, 6, `fill="${caseFill}"`) +
      rect(405, 316, 16, 34, 6, `fill="${caseFill}"`) +
      circle(300, 300, 118, `fill="${caseFill}"`) +
      circle(300, 300, 104, 'fill="#0C0E12"') +
      circle(300, 300, 92, `fill="${screen}"`) +
      watchFace(300, 300, 84) +
      ellipse(262, 248, 34, 14, 'fill="#FFFFFF" opacity="0.1" transform="rotate(-30 262 248)"')
    : rect(404, 250, 18, 40, 8, `fill="${caseFill}"`) +
      rect(186, 176, 228, 248, 56, `fill="${caseFill}"`) +
      rect(196, 186, 208, 228, 48, 'fill="#0C0E12"') +
      rect(208, 198, 184, 204, 40, `fill="${screen}"`) +
      watchFace(300, 300, 80) +
      ellipse(250, 222, 34, 12, 'fill="#FFFFFF" opacity="0.1" transform="rotate(-30 250 222)"');
  return studio(straps + face, d, [[300, 560, 90, 10, 0.25]]);
}

function drawBand(product, d) {
  const color = deviceColor(product.color);
  const strap = d.linear(
    [
      [0, darken(color.body, 0.45)],
      [0.5, lighten(color.body, 0.08)],
      [1, darken(color.body, 0.5)],
    ],
    [0, 0, 1, 0],
  );
  // The strap curls round as if worn, the capsule at the front.
  const loop =
    `<path d="M258 110 C 250 40, 350 40, 342 110 L 336 250 L 264 250 Z" fill="${strap}"/>` +
    `<path d="M264 350 L336 350 L342 500 C 350 570, 250 570, 258 500 Z" fill="${strap}"/>` +
    [400, 428, 456].map((y) => circle(300, y, 5, `fill="${darken(color.body, 0.7)}"`)).join('');
  const capsule =
    rect(228, 160, 144, 280, 72, `fill="${metal(d, '#3A3E45')}"`) +
    rect(238, 170, 124, 260, 62, 'fill="#07080B"') +
    rect(
      250,
      184,
      100,
      232,
      50,
      `fill="${d.radial(
        [
          [0, '#16213A'],
          [1, '#05070C'],
        ],
        { cx: 0.5, cy: 0.4, r: 0.6 },
      )}"`,
    ) +
    watchFace(300, 270, 46) +
    [0, 1, 2]
      .map((i) =>
        rect(
          268,
          350 + i * 16,
          i === 0 ? 64 : 44,
          8,
          4,
          `fill="#FFFFFF" opacity="${0.5 - i * 0.15}"`,
        ),
      )
      .join('') +
    ellipse(270, 200, 26, 10, 'fill="#FFFFFF" opacity="0.12" transform="rotate(-40 270 200)"');
  return studio(loop + capsule, d, [[300, 560, 90, 10, 0.25]]);
}

function drawStrap(product, d) {
  const color = deviceColor(product.color, 'Azul');
  const fill = d.linear(
    [
      [0, darken(color.body, 0.25)],
      [0.4, lighten(color.body, 0.18)],
      [1, darken(color.body, 0.3)],
    ],
    [0, 0, 1, 0],
  );
  const pin = (x, y, w) =>
    rect(x - 6, y - 7, w + 12, 14, 7, `fill="${metal(d, '#BFC6CF', [0, 0, 0, 1])}"`);
  const long = group(
    'translate(200 300) rotate(-10)',
    `<path d="M-40 -220 L40 -220 L40 180 C 40 230, -40 230, -40 180 Z" fill="${fill}"/>` +
      [-60, -20, 20, 60, 100, 140]
        .map((y) => ellipse(0, y, 7, 9, `fill="${darken(color.body, 0.55)}"`))
        .join('') +
      pin(-40, -220, 80),
  );
  const buckle = group(
    'translate(390 270) rotate(8)',
    `<path d="M-40 -200 L40 -200 L40 110 L-40 110 Z" fill="${fill}"/>` +
      rect(-40, 58, 80, 14, 4, `fill="${darken(color.body, 0.35)}"`) +
      rect(-52, 96, 104, 66, 18, `fill="none" stroke="${metal(d, '#BFC6CF')}" stroke-width="10"`) +
      rect(-4, 96, 8, 60, 4, `fill="${metal(d, '#AEB5BF', [0, 0, 1, 0])}"`) +
      pin(-40, -200, 80),
  );
  return studio(long + buckle, d, [
    [200, 540, 70, 10, 0.25],
    [395, 460, 70, 10, 0.25],
  ]);
}

function microSdPath(w, h) {
  // The card outline with the step on its left side and the slanted corner.
  return `M0 ${h * 0.04} Q0 0 ${w * 0.04} 0 L${w * 0.7} 0 L${w * 0.74} ${h * 0.06} L${w * 0.96} ${h * 0.06} Q${w} ${h * 0.06} ${w} ${h * 0.1} L${w} ${h * 0.97} Q${w} ${h} ${w * 0.96} ${h} L${w * 0.12} ${h} Q${w * 0.08} ${h} ${w * 0.08} ${h * 0.96} L${w * 0.08} ${h * 0.52} L0 ${h * 0.47} Z`;
}

function drawMicroSd(product, d) {
  const w = 220;
  const h = 290;
  const outline = microSdPath(w, h);
  const clip = d.clip(`<path d="${outline}"/>`);
  const front = group(
    'translate(110 170) rotate(-10)',
    `<path d="${outline}" fill="#1E2229" transform="translate(5 8)" opacity="0.25"/>` +
      `<path d="${outline}" fill="${d.linear(
        [
          [0, '#30353E'],
          [1, '#161A20'],
        ],
        [0, 0, 1, 1],
      )}"/>` +
      `<g clip-path="${clip}">${rect(
        0,
        h * 0.55,
        w,
        h * 0.45,
        0,
        `fill="${d.linear(
          [
            [0, '#0066FF'],
            [1, '#00B4FF'],
          ],
          [0, 0, 1, 0],
        )}"`,
      )}` +
      rect(0, h * 0.53, w, 8, 0, 'fill="#FFFFFF" opacity="0.85"') +
      `<polygon points="${w * 0.1},0 ${w * 0.4},0 0,${h * 0.5} 0,${h * 0.2}" fill="#FFFFFF" opacity="0.07"/></g>` +
      circle(
        w * 0.72,
        h * 0.77,
        34,
        'fill="none" stroke="#FFFFFF" stroke-width="8" opacity="0.9"',
      ) +
      rect(w * 0.2, h * 0.7, 60, 14, 7, 'fill="#FFFFFF" opacity="0.85"') +
      rect(w * 0.2, h * 0.8, 40, 10, 5, 'fill="#FFFFFF" opacity="0.6"'),
  );
  const contacts = [0, 1, 2, 3, 4, 5, 6, 7]
    .map((i) =>
      rect(
        w * 0.12 + i * 22,
        18,
        14,
        62,
        3,
        `fill="${d.linear(
          [
            [0, '#F3D37A'],
            [1, '#B88A2E'],
          ],
          [0, 0, 0, 1],
        )}"`,
      ),
    )
    .join('');
  const back = group(
    'translate(330 120) rotate(12)',
    `<path d="${outline}" fill="#1E2229" transform="translate(5 8)" opacity="0.25"/>` +
      `<path d="${outline}" fill="${d.linear(
        [
          [0, '#3A3F48'],
          [1, '#1C2026'],
        ],
        [0, 0, 1, 1],
      )}"/>` +
      contacts,
  );
  return studio(back + front, d, [[300, 520, 200, 14, 0.25]]);
}

function drawJackAdapter(product, d) {
  const white = '#F4F6F8';
  const wire = 'M 200 330 C 200 430, 300 440, 350 390';
  // The 3.5 mm socket turned towards the viewer, so its opening shows.
  const socket = group(
    'translate(400 350) rotate(-35)',
    `<path d="M-110 -18 L-70 -30 L-70 30 L-110 18 Z" fill="${tube(d, white, true)}"/>` +
      rect(
        -74,
        -42,
        140,
        84,
        22,
        `fill="${tube(d, white, true)}" stroke="#C9CFD8" stroke-width="2"`,
      ) +
      ellipse(66, 0, 22, 42, `fill="${lighten(white, 0.5)}" stroke="#C9CFD8" stroke-width="2"`) +
      ellipse(68, 0, 11, 20, `fill="${metal(d, '#AEB5BF')}"`) +
      ellipse(69, 0, 7, 13, 'fill="#0E1014"'),
  );
  return studio(
    `<path d="${wire}" fill="none" stroke="#AEB7C3" stroke-width="26" stroke-linecap="round"/>` +
      `<path d="${wire}" fill="none" stroke="#F7F8FA" stroke-width="19" stroke-linecap="round"/>` +
      group('translate(200 330) rotate(-6) scale(1.5) translate(0 -110)', usbC(d, white)) +
      socket,
    d,
    [
      [205, 470, 70, 10, 0.2],
      [400, 470, 110, 14, 0.28],
    ],
  );
}

function drawRingLight(product, d) {
  const ring = d.radial(
    [
      [0, '#FFFFFF'],
      [0.7, '#FFF6E0'],
      [1, '#F2E2B8'],
    ],
    { r: 0.5 },
  );
  const glow = d.blur(10);
  const legs =
    `<path d="M300 380 L170 560 M300 380 L430 560 M300 380 L300 570" fill="none" stroke="#2A2E35" stroke-width="10" stroke-linecap="round"/>` +
    rect(290, 250, 20, 150, 6, `fill="${tube(d, '#3A3F47')}"`) +
    rect(282, 372, 36, 26, 8, 'fill="#2A2E35"');
  const light =
    circle(
      300,
      200,
      150,
      `fill="none" stroke="#FFE9B0" stroke-width="50" opacity="0.55" filter="${glow}"`,
    ) +
    circle(300, 200, 150, 'fill="none" stroke="#2F333B" stroke-width="44"') +
    circle(300, 200, 150, `fill="none" stroke="${ring}" stroke-width="30"`) +
    circle(300, 200, 150, 'fill="none" stroke="#FFFFFF" stroke-width="8"');
  const holder =
    rect(294, 50, 12, 300, 6, 'fill="#2A2E35"') +
    rect(255, 150, 90, 150, 16, 'fill="#15171C"') +
    rect(
      262,
      158,
      76,
      134,
      10,
      `fill="${d.linear(
        [
          [0, '#6E9BFF'],
          [1, '#1B3A8F'],
        ],
        [0, 0, 1, 1],
      )}"`,
    ) +
    rect(270, 140, 60, 16, 6, 'fill="#2A2E35"') +
    rect(270, 294, 60, 16, 6, 'fill="#2A2E35"');
  return studio(legs + light + holder, d, [[300, 565, 150, 10, 0.25]]);
}

function drawRingGrip(product, d) {
  const color = deviceColor(product.color, 'Plata');
  const shine = metal(d, color.body);
  const base =
    ellipse(300, 400, 130, 50, `fill="${darken(color.body, 0.35)}"`) +
    ellipse(
      300,
      388,
      130,
      50,
      `fill="${shine}" stroke="${darken(color.body, 0.2)}" stroke-width="2"`,
    ) +
    ellipse(300, 388, 96, 36, `fill="none" stroke="${darken(color.body, 0.15)}" stroke-width="3"`) +
    rect(262, 356, 76, 28, 10, `fill="${darken(color.body, 0.25)}"`) +
    rect(268, 352, 64, 22, 8, `fill="${metal(d, lighten(color.body, 0.1))}"`);
  const ring =
    ellipse(
      300,
      260,
      104,
      118,
      `fill="none" stroke="${darken(color.body, 0.3)}" stroke-width="34"`,
    ) +
    ellipse(
      300,
      258,
      104,
      118,
      `fill="none" stroke="${metal(d, color.body, [0, 0, 1, 0])}" stroke-width="28"`,
    ) +
    ellipse(300, 258, 112, 126, `fill="none" stroke="#FFFFFF" stroke-width="3" opacity="0.7"`);
  return studio(ring + base, d, [[300, 440, 150, 18, 0.3]]);
}

function drawStylus(product, d) {
  const color = deviceColor(product.color, 'Blanco');
  const pen =
    // the clear disc tip, the metal collar, the body with its clip and the rubber tip at the end
    ellipse(-250, 0, 14, 46, 'fill="#D9ECFF" opacity="0.8" stroke="#8FB8E0" stroke-width="3"') +
    `<path d="M-246 -6 L-210 -14 L-210 14 L-246 6 Z" fill="${metal(d, '#B9C0C9', [0, 0, 0, 1])}"/>` +
    rect(-212, -22, 60, 44, 10, `fill="${metal(d, '#AEB5BF', [0, 0, 0, 1])}"`) +
    rect(
      -160,
      -26,
      400,
      52,
      26,
      `fill="${tube(d, color.body, true)}" stroke="#C9CFD8" stroke-width="2"`,
    ) +
    rect(120, -40, 110, 16, 8, `fill="${metal(d, '#AEB5BF', [0, 0, 0, 1])}"`) +
    rect(80, -26, 8, 52, 2, 'fill="#C9CFD8"') +
    `<path d="M236 -22 C 270 -22, 270 22, 236 22 Z" fill="#3A3F47"/>`;
  return studio(group('translate(300 290) rotate(-32) scale(1.12 1.3)', pen), d, [
    [300, 480, 220, 14, 0.25],
  ]);
}

function drawClipLens(product, d) {
  const dark = '#2A2E35';
  const glass = () =>
    d.radial(
      [
        [0, '#8FA2E6'],
        [0.45, '#24305A'],
        [1, '#07090F'],
      ],
      { cx: 0.4, cy: 0.35, r: 0.65 },
    );
  const lensFace = (cx, cy, r) =>
    circle(cx, cy, r, `fill="${metal(d, '#5A616B')}"`) +
    circle(cx, cy, r * 0.8, 'fill="#14161B"') +
    circle(cx, cy, r * 0.68, `fill="${glass()}"`) +
    ellipse(cx - r * 0.25, cy - r * 0.28, r * 0.22, r * 0.12, 'fill="#FFFFFF" opacity="0.5"');
  // The spring clip: the jaw that carries the lens, the lever behind it and the pivot between.
  const clip =
    `<path d="M150 330 L120 470 C 116 490, 140 500, 150 484 L 214 360 Z" fill="${tube(d, '#3A3F47')}"/>` +
    rect(120, 310, 110, 34, 14, `fill="${metal(d, '#9AA2AD', [0, 0, 0, 1])}"`) +
    rect(
      110,
      150,
      200,
      190,
      44,
      `fill="${d.linear(
        [
          [0, '#4A505A'],
          [1, '#1D2025'],
        ],
        [0, 0, 1, 1],
      )}"`,
    ) +
    rect(110, 150, 200, 24, 12, 'fill="#FFFFFF" opacity="0.08"') +
    lensFace(210, 240, 78);
  const fisheye =
    rect(350, 250, 150, 90, 14, `fill="${tube(d, dark)}"`) +
    rect(350, 330, 150, 16, 6, `fill="${metal(d, '#8A919B', [0, 0, 1, 0])}"`) +
    `<path d="M354 252 C 354 150, 496 150, 496 252 Z" fill="${glass()}"/>` +
    ellipse(400, 200, 22, 12, 'fill="#FFFFFF" opacity="0.55" transform="rotate(-25 400 200)"');
  const macro =
    rect(330, 430, 130, 70, 12, `fill="${tube(d, dark)}"`) +
    ellipse(395, 430, 65, 22, `fill="${metal(d, '#7D858F')}"`) +
    ellipse(395, 430, 48, 16, `fill="${glass()}"`);
  return studio(clip + fisheye + macro, d, [
    [200, 500, 100, 12, 0.25],
    [425, 350, 85, 10, 0.25],
    [395, 505, 75, 10, 0.25],
  ]);
}

function drawGimbal(product, d) {
  const dark = '#2A2E35';
  const motor = (cx, cy, r) =>
    circle(cx, cy, r, `fill="${tube(d, dark)}"`) +
    circle(cx, cy, r * 0.55, `fill="${metal(d, '#6C737D')}"`);
  const arm = (pathData) =>
    `<path d="${pathData}" fill="none" stroke="${dark}" stroke-width="30" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="${pathData}" fill="none" stroke="#4A505A" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" transform="translate(-5 -5)"/>`;
  const handle =
    rect(260, 330, 80, 230, 36, `fill="${tube(d, dark)}"`) +
    circle(300, 380, 16, 'fill="#15171C" stroke="#5A616B" stroke-width="3"') +
    rect(286, 414, 28, 12, 6, 'fill="#00A3FF"') +
    rect(280, 540, 40, 16, 8, 'fill="#15171C"');
  const phone =
    rect(118, 90, 300, 146, 26, `fill="${metal(d, '#8E949C')}"`) +
    rect(122, 94, 292, 138, 23, 'fill="#0B0C10"') +
    rect(
      132,
      104,
      272,
      118,
      16,
      `fill="${d.linear(
        [
          [0, '#7FB0FF'],
          [0.6, '#2F6BFF'],
          [1, '#0B2A7A'],
        ],
        [0, 0, 1, 1],
      )}"`,
    ) +
    `<path d="M132 190 C 200 160, 300 230, 404 170 L404 222 L132 222 Z" fill="#0B2A7A" opacity="0.5"/>` +
    rect(230, 72, 76, 34, 10, `fill="${dark}"`) +
    rect(230, 220, 76, 34, 10, `fill="${dark}"`);
  return studio(
    arm('M300 330 L300 300 L420 300 L420 250') +
      arm('M420 250 L420 160 L330 160') +
      motor(300, 305, 30) +
      motor(430, 240, 30) +
      phone +
      motor(340, 160, 28) +
      handle,
    d,
    [[300, 560, 80, 10, 0.28]],
  );
}

function drawCleaningKit(product, d) {
  const liquid = d.linear(
    [
      [0, '#9ED8FF', 0.85],
      [1, '#2F8CFF', 0.85],
    ],
    [0, 0, 0, 1],
  );
  const bottle =
    rect(150, 210, 130, 300, 30, 'fill="#EAF4FF" opacity="0.7" stroke="#B7CDE4" stroke-width="3"') +
    rect(158, 300, 114, 202, 24, `fill="${liquid}"`) +
    rect(170, 230, 16, 250, 8, 'fill="#FFFFFF" opacity="0.55"') +
    rect(180, 170, 70, 44, 8, `fill="${tube(d, '#F4F6F8')}" stroke="#C9CFD8" stroke-width="2"`) +
    `<path d="M176 170 L176 120 C 176 100, 260 100, 270 118 L 282 140 L 250 150 L 250 170 Z" fill="${tube(d, '#F4F6F8')}" stroke="#C9CFD8" stroke-width="2"/>` +
    rect(278, 132, 14, 12, 4, 'fill="#9AA2AD"') +
    rect(140, 140, 34, 54, 10, `fill="${tube(d, '#E2E7EE')}" stroke="#C9CFD8" stroke-width="2"`);
  const cloth =
    `<path d="M300 360 L500 330 L520 500 L320 520 Z" fill="${d.linear(
      [
        [0, '#7BA7FF'],
        [1, '#3D6FE0'],
      ],
      [0, 0, 1, 1],
    )}"/>` +
    `<path d="M300 360 L500 330 L505 360 L306 392 Z" fill="#FFFFFF" opacity="0.18"/>` +
    `<path d="M318 450 L512 420" stroke="#2F5BC4" stroke-width="3" opacity="0.5"/>` +
    `<path d="M320 520 L520 500 L522 512 L322 532 Z" fill="#2F5BC4"/>`;
  const brush = group(
    'translate(430 300) rotate(-25)',
    rect(-14, -110, 28, 120, 12, `fill="${tube(d, '#2A2E35')}"`) +
      rect(-22, 6, 44, 22, 6, `fill="${metal(d, '#AEB5BF', [0, 0, 1, 0])}"`) +
      `<path d="M-22 28 L22 28 L28 86 C 10 94, -10 94, -28 86 Z" fill="#E7ECF2" stroke="#C3CBD6" stroke-width="2"/>` +
      [-14, -5, 4, 13]
        .map((x) => `<path d="M${x} 34 L${x * 1.2} 84" stroke="#C3CBD6" stroke-width="2"/>`)
        .join(''),
  );
  return studio(cloth + brush + bottle, d, [
    [215, 515, 80, 10, 0.3],
    [410, 530, 110, 10, 0.25],
  ]);
}

/** The picture of each catalog category. Phones get their own drawing. */
const KINDS = {
  telefonos: drawPhone,
  covers: drawCover,
  micas: drawScreenProtector,
  'protectores-camara': drawCameraProtector,
  cargadores: drawChargerBrick,
  cables: drawCable,
  'cargadores-inalambricos': drawWirelessPad,
  'baterias-portatiles': drawPowerBank,
  'cargadores-auto': drawCarCharger,
  'soportes-auto': drawCarMount,
  audifonos: drawEarbudsOrHeadphones,
  bocinas: drawSpeaker,
  smartwatch: drawSmartwatch,
  'bandas-inteligentes': drawBand,
  'correas-reloj': drawStrap,
  memorias: drawMicroSd,
  adaptadores: drawJackAdapter,
  'tripies-aros-luz': drawRingLight,
  sujetadores: drawRingGrip,
  'lapices-tactiles': drawStylus,
  'lentes-camara': drawClipLens,
  estabilizadores: drawGimbal,
  limpieza: drawCleaningKit,
};

// "Audífonos" holds both in-ear buds and over-ear headphones.
function drawEarbudsOrHeadphones(product, d) {
  return /diadema|over-ear/i.test(product.model)
    ? drawHeadphones(product, d)
    : drawEarbuds(product, d);
}

function productSvg(product) {
  const draw = KINDS[product.category.slug];
  if (!draw)
    throw new Error(`No picture kind for category "${product.category.slug}" (${product.id})`);
  return draw(product, new Defs());
}

// ---------------------------------------------------------------------------------------------
// The home banner

const BANNER_WIDTH = 1200;
const BANNER_HEIGHT = 640;

/**
 * The home banner. The app shows its right part beside the title, cut to fill a short wide box,
 * so the phones sit right of centre and the left edge melts into the midnight background.
 */
function bannerSvg(colors) {
  const d = new Defs();
  const W = BANNER_WIDTH;
  const H = BANNER_HEIGHT;
  const glow = d.radial(
    [
      [0, colors.electric, 0.55],
      [0.45, colors.primary, 0.22],
      [1, colors.midnight, 0],
    ],
    { r: 0.5 },
  );
  const spark = d.radial(
    [
      [0, colors.accent, 0.45],
      [1, colors.accent, 0],
    ],
    { r: 0.5 },
  );
  const sweep = d.linear(
    [
      [0, colors.midnight],
      [0.35, colors.navy],
      [1, colors.midnight],
    ],
    [0, 0, 1, 1],
  );
  const rings = [170, 250, 330, 410, 490]
    .map((r, i) =>
      circle(
        820,
        330,
        r,
        `fill="none" stroke="${colors.accent}" stroke-width="1.5" opacity="${0.16 - i * 0.025}"`,
      ),
    )
    .join('');
  const streaks = [0, 1, 2]
    .map((i) => {
      const y = 560 - i * 70;
      return `<path d="M${420 + i * 60} ${y} L${1200} ${y - 420}" stroke="${d.linear(
        [
          [0, colors.accent, 0],
          [0.6, colors.accent, 0.35 - i * 0.08],
          [1, colors.accent, 0],
        ],
        [0, 0, 1, 0],
      )}" stroke-width="${3 - i}"/>`;
    })
    .join('');
  const dots = [
    [560, 150, 3],
    [620, 520, 2.5],
    [1110, 110, 3],
    [1150, 520, 2],
    [980, 600, 2.5],
    [700, 70, 2],
    [1060, 40, 1.8],
  ]
    .map(([x, y, r]) => circle(x, y, r, `fill="${colors.accent}" opacity="0.7"`))
    .join('');
  const back = phoneBack(d, {
    x: 0,
    y: 0,
    w: 200,
    h: 412,
    color: {
      body: mix(colors.primary, colors.navy, 0.45),
      metal: mix(colors.electric, '#C4CAD2', 0.5),
    },
    camera: 'xiaomi-square',
  });
  const front = phoneFront(d, {
    x: 0,
    y: 0,
    w: 222,
    h: 456,
    color: { body: colors.primary, metal: mix(colors.primary, '#C4CAD2', 0.6) },
    cutout: 'island',
  });
  const halo = d.blur(30);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `${d}<rect width="${W}" height="${H}" fill="${sweep}"/>` +
    ellipse(850, 330, 560, 420, `fill="${glow}"`) +
    ellipse(1040, 170, 220, 180, `fill="${spark}"`) +
    rings +
    streaks +
    ellipse(900, 600, 260, 26, `fill="${colors.electric}" opacity="0.35" filter="${halo}"`) +
    ellipse(860, 320, 250, 230, `fill="${colors.primary}" opacity="0.35" filter="${halo}"`) +
    group('translate(940 104) rotate(14)', back) +
    group('translate(650 92) rotate(-10)', front) +
    dots +
    `</svg>`
  );
}

// ---------------------------------------------------------------------------------------------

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
