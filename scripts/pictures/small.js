// Memory cards, adapters and ring lights.
const { lighten } = require('./colors');
const { usbC } = require('./power');
const { circle, ellipse, group, metal, rect, studio, tube } = require('./svg');

/**
 * `w` and `h` scale the whole outline. For 220 by 290 the left edge moves in from x 0 to 17.6
 * between y 136.3 and 150.8, and the top edge right of its step lies at 17.4; `drawMicroSd` places
 * its band and contacts to suit.
 */
function microSdPath(w, h) {
  // The card outline with the step on its left side and the slanted corner.
  return `M0 ${h * 0.04} Q0 0 ${w * 0.04} 0 L${w * 0.7} 0 L${w * 0.74} ${h * 0.06} L${w * 0.96} ${h * 0.06} Q${w} ${h * 0.06} ${w} ${h * 0.1} L${w} ${h * 0.97} Q${w} ${h} ${w * 0.96} ${h} L${w * 0.12} ${h} Q${w * 0.08} ${h} ${w * 0.08} ${h * 0.96} L${w * 0.08} ${h * 0.52} L0 ${h * 0.47} Z`;
}

function drawMicroSd(product, d) {
  const w = 220;
  const h = 290;
  const outline = microSdPath(w, h);
  // The blue band is a plain rectangle starting at y 159.5, below the step on the left; the clip
  // gives it the card's edge and rounded corners.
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
  // Eight strips 14 wide, 22 apart, from x 26.4 to 194.4. The start at y 18 keeps those on the
  // right inside the outline, whose top edge there is at 17.4, so they need no clip.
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
  // Starts at the point where the plug is placed and ends inside the socket body. Plug and socket
  // are painted later and cover both round caps, so moving either means changing this path.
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
  // The gradient box ignores the stroke, so r 0.5 ends on the circle line at 150. The lit ring
  // covers radii 135 to 165: offset 0.9 up to 1, after which the last colour continues outwards.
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
  // Four strokes on one circle, widest first: a blurred halo, a 44-unit housing, the 30-unit lamp
  // and a bright core. The housing shows 7 units on either side of the lamp.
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
  // The bar spans the ring's diameter, y 50 to 350. The two small clips lap over the phone's top
  // edge at 150 and bottom edge at 300, so they come after it.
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

module.exports = { microSdPath, drawMicroSd, drawJackAdapter, drawRingLight };
