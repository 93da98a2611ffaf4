// Earbuds, headphones, speakers, watches, bands and straps.
const { darken, deviceColor, lighten } = require('./colors');
const { circle, ellipse, group, metal, n, rect, studio, tube } = require('./svg');

function drawEarbuds(product, d) {
  // Blanco stands in both when the product has no colour and when the first word of its colour is
  // unknown. The buds and the case share this one colour.
  const color = deviceColor(product.color, 'Blanco');
  // Lightening by 0.6 moves each channel 60% of the way to white, so Blanco's #F3F3F1 starts the
  // gradient at #FAFAF9.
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
  // Draws one bud around its own origin. The tip comes first and spans x -86 to -18, so the round
  // body of radius 64 hides its inner part and about 22 units stick out. The transforms apply from
  // right to left: the bud is tilted, then mirrored if flip is set, then placed. The mirrored bud
  // therefore leans the other way, and the two tips point outwards.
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
  // The case is painted first so that the buds overlap it. The group moves up by 30 but the rows
  // of the list do not: buds given at y 470 end up at 440, with their lower edge near 504, just
  // above the 510 of their rows. Move both together.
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
  // Both ends, at x 150 and 450 and y 340, fall inside the cups' ellipses, so the cups hide them.
  // The control points at y 110 lift the arch only to about 167.
  const band = `M150 340 C 150 110, 450 110, 450 340`;
  // Drawn for the left side, with the dark inner cushion at x +40 facing the middle. For the right
  // cup scale(-1 1) mirrors everything, the highlight included, so its cushion faces the middle
  // too: 165 + 40 = 205 and 435 - 40 = 395.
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
  // The band must come before the cups or its round ends would show on top of them. The same path
  // is stroked twice, the second time thinner, lighter and 8 units higher, which reads as light on
  // a curved band.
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
  // The parts of the speaker are placed from this box, but the row given to studio below is fixed:
  // its 300 is x + w / 2, and its 430 lies 30 below the bottom edge at 400. A change to the box
  // needs that row changed by hand.
  const x = 110;
  const y = 220;
  const w = 380;
  const h = 180;
  const dots = [];
  // The grille has 7 rows of 22 dots. Odd rows shift by 5.5, nearly half the 11.5 step, which
  // staggers them. The last dot of an odd row is centred at 110 + 70 + 241.5 + 5.5 = 427.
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
  // This window runs from x 170 to 430, exactly where the last staggered dot of radius 3 ends.
  // More columns or a wider step would be cut off here.
  const clip = d.clip(rect(x + 60, y + 14, w - 120, h - 28, 20));
  // A corner radius of h / 2 turns the box into a pill. The end caps come after the grille and
  // cover its outermost dots. The four buttons start 8 units above the body and overlap it by 4,
  // so they look attached.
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
  // Both ends of the cord lie under the left end cap, so it has to be painted before the body.
  // Between them the curve swings out to the left of the speaker.
  const strap = `<path d="M${x + 10} ${y + h / 2} C ${x - 60} ${y + 30}, ${x - 50} ${y + 170}, ${x + 20} ${y + 150}" fill="none" stroke="${darken(color.body, 0.5)}" stroke-width="14" stroke-linecap="round"/>`;
  return studio(strap + body, d, [[300, 430, 210, 18, 0.32]]);
}

/** Activity rings, the face every watch and band shows. */
function watchFace(cx, cy, r) {
  // Each row holds a colour, the ring's radius as a share of r, and the part of the circle that is
  // lit. Radii differ by at least 0.18 r while strokes are 0.1 r wide, so the rings stay apart.
  const arcs = [
    ['#FF4D6D', 0.8, 0.72],
    ['#38E1FF', 0.62, 0.55],
    ['#7CFF6B', 0.44, 0.4],
  ]
    .map(([stroke, radius, part]) => {
      const rr = r * radius;
      // The lit part is a single dash of the circumference. With r = 80 the outer ring has radius
      // 64 and length about 402, so 0.72 gives a dash of about 289.5. The gap is a whole
      // circumference long, so no second dash can appear. SVG circles start at three o'clock,
      // hence the turn of -90 to start at the top; a faint full ring lies underneath.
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
  // Only the exact slug samsung gives the round case; other brands get the rectangular one.
  const round = product.brand.slug === 'samsung';
  const strapFill = d.linear(
    [
      [0, darken(color.body, 0.45)],
      [0.5, darken(color.body, 0.15)],
      [1, darken(color.body, 0.5)],
    ],
    [0, 0, 1, 0],
  );
  // The straps stop at y 200 and start again at 400. Both case shapes reach past those edges, so a
  // smaller case would open a gap.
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
  // Each case is stacked from back to front: side buttons, metal, black border, screen, rings,
  // reflection. The buttons come first so that the metal covers their inner edge; on the
  // rectangular case they reach x 422 against 414 for the metal.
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
  // The capsule reaches from y 160 to 440 and hides the gap between the two loop pieces, which end
  // at 250 and 350. Its three text bars lie 16 apart and fade from 0.5 through 0.35 to 0.2
  // opacity.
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
  // Takes the strap's left edge and width and adds 6 on each side: pin(-40, -220, 80) runs from
  // -46 to 46, centred on y -220.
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
  // The frame starts at y 96 and the strap ends at 110, so they overlap and look joined. Frame and
  // tongue follow the strap so that they lie on top of it.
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

module.exports = {
  drawEarbuds,
  drawHeadphones,
  drawSpeaker,
  watchFace,
  drawSmartwatch,
  drawBand,
  drawStrap,
};
