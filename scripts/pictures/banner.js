// The home banner.
const { mix } = require('./colors');
const { phoneBack, phoneFront } = require('./phones');
const { Defs, circle, ellipse, group } = require('./svg');

const BANNER_WIDTH = 1200;
const BANNER_HEIGHT = 640;

/**
 * The home banner. The app shows its right part beside the title, cut to fill a short wide box,
 * so the phones sit right of centre and the left edge melts into the midnight background.
 */
function bannerSvg(colors) {
  // One Defs serves the backdrop and both phones, so their gradients and filters land in the same
  // SVG.
  const d = new Defs();
  const W = BANNER_WIDTH;
  const H = BANNER_HEIGHT;
  // The last stop is fully transparent, so the glow has no visible edge where its ellipse ends.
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
  // Opacity falls from 0.16 on the inner ring to 0.06 on the fifth. The formula goes below zero
  // from an eighth radius on.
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
  // Each streak starts 60 further right and 70 higher than the one before, with widths 3, 2 and 1;
  // a fourth would have width 0.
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
  // Both phones are drawn at the origin, and the groups in the returned markup tilt and place
  // them.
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
  // d is written out before the shapes that refer to it, so all gradients, filters and phones must
  // be built above this point. The front phone follows the back one because their lower corners
  // overlap.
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

module.exports = { BANNER_WIDTH, BANNER_HEIGHT, bannerSvg };
