// Ring grips, styluses, clip lenses, gimbals and cleaning kits.
const { darken, deviceColor, lighten } = require('./colors');
const { circle, ellipse, group, metal, rect, studio, tube } = require('./svg');

function drawRingGrip(product, d) {
  const color = deviceColor(product.color, 'Plata');
  const shine = metal(d, color.body);
  // The dark ellipse lies 12 units below the metal one, and the strip left showing reads as the
  // plate's thickness. The socket comes last, over both.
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
  // The metal stroke is 6 thinner than the dark one and sits 2 higher, which leaves a dark rim
  // that is wider at the bottom. The white line has radius 112 and stays within the metal, which
  // spans 90 to 118 across.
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
  // The base must follow the ring: its socket covers the foot of the ring, which reaches down to
  // about y 390.
  return studio(ring + base, d, [[300, 440, 150, 18, 0.3]]);
}

function drawStylus(product, d) {
  const color = deviceColor(product.color, 'Blanco');
  // The pen is laid out flat along the x axis, tip at the left. The body starts at -160, 8 units
  // before the collar ends, so no gap opens between them.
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
  // The scaling applies before the turn, along the pen's own axes, so it thickens the pen more
  // than it lengthens it: the 52-wide body becomes 67.6. Turning by -32 then brings the tip to the
  // lower left.
  return studio(group('translate(300 290) rotate(-32) scale(1.12 1.3)', pen), d, [
    [300, 480, 220, 14, 0.25],
  ]);
}

/**
 * The colours are fixed; product is accepted because productSvg calls each drawing with the same
 * two arguments.
 */
function drawClipLens(product, d) {
  const dark = '#2A2E35';
  // A function, so that each lens asks d for a gradient of its own.
  const glass = () =>
    d.radial(
      [
        [0, '#8FA2E6'],
        [0.45, '#24305A'],
        [1, '#07090F'],
      ],
      { cx: 0.4, cy: 0.35, r: 0.65 },
    );
  // All sizes are shares of r, so a lens can be resized with one number: at 78 the black ring has
  // radius 62.4 and the glass about 53.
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
  // The dome closes at y 252, 2 units below the top of the barrel, so the two join without a gap.
  // Its control points lie at 150, but the curve peaks near 175.
  const fisheye =
    rect(350, 250, 150, 90, 14, `fill="${tube(d, dark)}"`) +
    rect(350, 330, 150, 16, 6, `fill="${metal(d, '#8A919B', [0, 0, 1, 0])}"`) +
    `<path d="M354 252 C 354 150, 496 150, 496 252 Z" fill="${glass()}"/>` +
    ellipse(400, 200, 22, 12, 'fill="#FFFFFF" opacity="0.55" transform="rotate(-25 400 200)"');
  // Both ellipses are centred on the barrel's top edge at y 430, so half of each rises above it
  // and the lens seems to be seen slightly from above.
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
  // Strokes one path twice: a thick dark line, then a thin lighter one shifted up and left as its
  // highlight. The shift is in drawing units, so it stays the same whichever way the arm runs.
  const arm = (pathData) =>
    `<path d="${pathData}" fill="none" stroke="${dark}" stroke-width="30" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="${pathData}" fill="none" stroke="#4A505A" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" transform="translate(-5 -5)"/>`;
  const handle =
    rect(260, 330, 80, 230, 36, `fill="${tube(d, dark)}"`) +
    circle(300, 380, 16, 'fill="#15171C" stroke="#5A616B" stroke-width="3"') +
    rect(286, 414, 28, 12, 6, 'fill="#00A3FF"') +
    rect(280, 540, 40, 16, 8, 'fill="#15171C"');
  // Three nested rects make the frame, the black border and the screen. The clamps come last and
  // overlap the top and bottom edges, so they seem to grip the phone.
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
  // The order gives the depth. Motors cover the joints of the arms, the phone hides the end of the
  // upper arm, and the last motor sits in front of the phone. The handle closes over the lower
  // arm, which starts at y 330, exactly at the handle's top.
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
  // The liquid starts at y 300 in a bottle that starts at 210, which leaves it partly empty, and
  // keeps 8 units from the walls. The light strip follows the liquid so that it runs over both.
  const bottle =
    rect(150, 210, 130, 300, 30, 'fill="#EAF4FF" opacity="0.7" stroke="#B7CDE4" stroke-width="3"') +
    rect(158, 300, 114, 202, 24, `fill="${liquid}"`) +
    rect(170, 230, 16, 250, 8, 'fill="#FFFFFF" opacity="0.55"') +
    rect(180, 170, 70, 44, 8, `fill="${tube(d, '#F4F6F8')}" stroke="#C9CFD8" stroke-width="2"`) +
    `<path d="M176 170 L176 120 C 176 100, 260 100, 270 118 L 282 140 L 250 150 L 250 170 Z" fill="${tube(d, '#F4F6F8')}" stroke="#C9CFD8" stroke-width="2"/>` +
    rect(278, 132, 14, 12, 4, 'fill="#9AA2AD"') +
    rect(140, 140, 34, 54, 10, `fill="${tube(d, '#E2E7EE')}" stroke="#C9CFD8" stroke-width="2"`);
  // The lighter strip along the top and the darker one along the bottom follow the cloth's slanted
  // edges; if its corners move, they must move too.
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
  // Drawn upright around its own origin, then tilted. Multiplying x by 1.2 at the lower end
  // spreads the bristle lines with the flaring head: -14 ends at -16.8 and 13 at 15.6.
  const brush = group(
    'translate(430 300) rotate(-25)',
    rect(-14, -110, 28, 120, 12, `fill="${tube(d, '#2A2E35')}"`) +
      rect(-22, 6, 44, 22, 6, `fill="${metal(d, '#AEB5BF', [0, 0, 1, 0])}"`) +
      `<path d="M-22 28 L22 28 L28 86 C 10 94, -10 94, -28 86 Z" fill="#E7ECF2" stroke="#C3CBD6" stroke-width="2"/>` +
      [-14, -5, 4, 13]
        .map((x) => `<path d="M${x} 34 L${x * 1.2} 84" stroke="#C3CBD6" stroke-width="2"/>`)
        .join(''),
  );
  // The cloth goes first because the head of the brush lies on top of it.
  return studio(cloth + brush + bottle, d, [
    [215, 515, 80, 10, 0.3],
    [410, 530, 110, 10, 0.25],
  ]);
}

module.exports = { drawRingGrip, drawStylus, drawClipLens, drawGimbal, drawCleaningKit };
