// Small SVG pieces the drawings are made of, and the studio backdrop.
const { darken, lighten } = require('./colors');

/** The drawing's own coordinate space; the files are rendered from it at their own sizes. */
const SIZE = 600;

/**
 * Collects the gradients, filters, masks and clips of one drawing. The adding methods store a
 * definition under a new id and return a url reference to put in an attribute. Numbering starts at
 * d0 in every instance, so two drawings placed in one document would clash.
 */
class Defs {
  constructor() {
    this.items = [];
    this.count = 0;
  }
  id() {
    return `d${this.count++}`;
  }
  /**
   * Coordinates are fractions of the painted shape's bounding box, top to bottom by default.
   */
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
  /**
   * The filter region is widened to twice the shape's box, since the SVG default of 10% a side
   * would cut off a wide blur.
   */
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
    // A mask keeps luminance times opacity, so white at 0.3 lets 30% through at the top of the
    // band and nothing at the bottom.
    const ramp = this.linear([
      [0, '#FFFFFF', strength],
      [1, '#FFFFFF', 0],
    ]);
    // Placed in drawing units; whatever lies outside the band is hidden entirely.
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

/**
 * Rounds to one decimal to keep the markup short: 6.08 becomes 6.1.
 */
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
  // The quick fall between 0.45 and 0.55 reads as a hard reflection.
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
  // Starts fully transparent so that no seam shows at y 380, where the floor begins.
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
  // `d` turns into text here, so the body, backdrop and shadows must have registered their
  // definitions before this point; a later addition would be referenced but absent. Background,
  // floor, shadows, then body is also the stacking order.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `${d}<rect width="${SIZE}" height="${SIZE}" fill="${bg}"/>` +
    `<rect y="380" width="${SIZE}" height="220" fill="${floor}"/>${shade}${body}</svg>`
  );
}

module.exports = { SIZE, Defs, stopList, n, rect, circle, ellipse, group, tube, metal, studio };
