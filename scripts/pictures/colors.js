// The colours of the drawings: hex arithmetic and the devices' colours by name.

const toRgb = (hex) => {
  // Expects # and six digits: #2F6BD3 gives 47, 107, 211. The short form is not expanded, so #FFF
  // would read as 0, 15, 255.
  const n = parseInt(hex.slice(1), 16);
  return [n >> 16, (n >> 8) & 255, n & 255];
};
/**
 * Channels may arrive fractional or out of range; they are clamped and rounded, and padded so that
 * 5 becomes 05 and the result keeps six digits.
 */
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
/**
 * Blends channel by channel: t = 0 gives a and t = 1 gives b.
 */
const mix = (a, b, t) => {
  const x = toRgb(a);
  const y = toRgb(b);
  return toHex(x.map((v, i) => v + (y[i] - v) * t));
};
const lighten = (c, t) => mix(c, '#FFFFFF', t);
const darken = (c, t) => mix(c, '#000000', t);
/**
 * Perceived brightness from 0 for black to 1 for white, with green weighing most.
 */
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

/**
 * The exact, case-sensitive name is tried first, then its first word in lower case: "azul marino"
 * misses the table and becomes Azul. A missing name takes the fallback silently, an unknown one
 * with a warning. The fallback must be a key of COLORS. The result is the shared table entry, so
 * callers must not change it.
 */
function deviceColor(name, fallback = 'Negro') {
  if (name && COLORS[name]) return COLORS[name];
  const word = name ? COLOR_WORDS[name.split(' ')[0].toLowerCase()] : undefined;
  if (name && !word) console.warn(`No colour for "${name}", drawing it as ${fallback}`);
  return COLORS[word || fallback];
}

module.exports = { toRgb, toHex, mix, lighten, darken, luma, COLORS, COLOR_WORDS, deviceColor };
