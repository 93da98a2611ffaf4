// Covers and screen and camera protectors, cut for the phone they fit.
const { darken, deviceColor, lighten, luma } = require('./colors');
const { circle, ellipse, group, metal, rect, studio } = require('./svg');

/** Which phone a cover or screen protector is made for, read from its model name. */
function cutoutFor(model) {
  // The first match wins, whatever the letter case. A model that names neither phone gets the
  // square opening.
  if (/iphone/i.test(model)) return 'apple';
  if (/galaxy/i.test(model)) return 'samsung';
  return 'square';
}

function drawCover(product, d) {
  const color = deviceColor(product.color, 'Azul');
  // Only Transparente carries the clear flag; for the other colours it is undefined, which becomes
  // false.
  const clear = Boolean(color.clear);
  const rugged = /antigolpes/i.test(product.model);
  const target = cutoutFor(product.model);
  const w = 196;
  const h = 404;
  const r = 38;
  // A clear cover uses see-through stops, so what lies behind it shows; a coloured one is opaque,
  // lighter at the top left and darker at the bottom right.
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
  // The same openings serve both views. Seen from the front the camera is on the other side, so
  // mirror turns a left edge into w - left - width: Apple's 12 becomes 196 - 12 - 92 = 92.
  const holes = (mirror) => {
    const x = (left, width) => (mirror ? w - left - width : left);
    if (target === 'apple') return rect(x(12, 92), 12, 92, 92, 24, holeAttrs);
    // x() works on the circle's 38-wide box, and adding 19 gives its centre: 38 on the back, 158
    // when mirrored.
    if (target === 'samsung')
      return [40, 84, 128].map((cy) => circle(x(19, 38) + 19, cy, 19, holeAttrs)).join('');
    return rect(x(12, 66), 12, 66, 126, 20, holeAttrs);
  };
  // The buttons straddle the outline by 4 units on each side. They must be painted before the
  // shell, which then leaves only the outer half visible.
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
  // The panel starts at y 160, below the lowest camera opening, which ends at 147. Its six ribs
  // run from y 190 to 348, inside the panel's end at 368.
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
  // A slanted band of light from the bottom edge to the top. Its corners are square, so it is
  // drawn through a clip with the cover's own rounded outline.
  const sheen = `<polygon points="${w * 0.12},${h} ${w * 0.6},0 ${w * 0.78},0 ${w * 0.3},${h}" fill="#FFFFFF" opacity="${clear ? 0.45 : 0.1}"/>`;
  const clip = d.clip(rect(0, 0, w, h, r));
  const padAttrs = `fill="${lighten(color.body, 0.1)}" stroke="${edge}" stroke-width="3"`;
  // Pads and buttons go under the shell so that only their outer parts stand out. The camera
  // openings come last, or the panel and the sheen would run across them.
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
  // Dark covers get a lining only slightly lighter than the body, others a much paler one. Negro
  // has a luma of about 0.21 and is lightened by 0.12; Azul, at about 0.40, by 0.55.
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
  // The inner corner radius is r - lip, which keeps the rim equally wide round the corners. The
  // last rect has the fill of the camera openings and runs from y 390 to 406, past the outline at
  // 404, so it cuts a notch right through the bottom rim.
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
  // The back view is painted second and covers the left edge of the open one: it reaches x 316,
  // while the other starts at 290.
  return studio(open + back, d, [
    [388, 478, 100, 12, 0.18],
    [218, 508, 108, 14, 0.28],
  ]);
}

function drawScreenProtector(product, d) {
  // Only Apple differs here, with a pill-shaped cutout; the other two results share the round
  // hole.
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
  // The sheet is 14 smaller than the phone in both directions, 196 by 416.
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
  // The offset blue rect comes first and shows as a shade beside the glass. Both glare bands reach
  // the square corners, so the clip trims them to the rounded sheet.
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
  // The rings have radius 60, so the two on the left, 134 apart, leave 14 between their rims.
  // Moving one means checking the small outlined circles as well.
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
  // Read the transforms from right to left: the plate's point (145, 160) moves to the origin, the
  // plate turns about it, and the result goes to (300, 300). Since 145 is half the size, it turns
  // about its middle line.
  return studio(group('translate(300 300) rotate(-8) translate(-145 -160)', plate(0, 0)), d, [
    [300, 500, 170, 16, 0.28],
  ]);
}

module.exports = { cutoutFor, drawCover, drawScreenProtector, drawCameraProtector };
