// Chargers, cables, wireless pads, power banks and car accessories.
const { darken, deviceColor, lighten } = require('./colors');
const { circle, ellipse, group, metal, rect, studio, tube } = require('./svg');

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
  // The front face's top-left corner comes first, then its side length and the offset to the back
  // edge. `dy` is positive and gets subtracted, so the back top-left corner is (240, 170).
  const x = 170;
  const y = 220;
  const s = 220;
  const dx = 70;
  const dy = 50;
  // Each prong runs from y = 90 to 190, but the top face, painted later, starts at 170. The last
  // 20 units are hidden and the prong seems to rise from behind the edge.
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

/**
 * The drawing runs from y = -40 at the tip to 110 where the cable begins, so callers shift it by
 * -110 to turn and scale it about the cable end. The metal goes down to y = 4 and the shell,
 * painted later, hides the joint.
 */
function usbC(d, color = '#F5F6F8') {
  // A plug pointing up, centred on (0, 0) at its metal tip's base.
  return (
    rect(-16, -40, 32, 44, 9, `fill="${metal(d, '#B9BFC8', [0, 0, 1, 0])}"`) +
    rect(-10, -32, 20, 10, 5, 'fill="#3B4048"') +
    rect(-26, 0, 52, 74, 12, `fill="${tube(d, color)}" stroke="#C9CFD8" stroke-width="2"`) +
    `<path d="M-16 74 L16 74 L10 110 L-10 110 Z" fill="${tube(d, color)}" stroke="#C9CFD8" stroke-width="2"/>`
  );
}

/**
 * Runs from y = -46 to 104, hence the -104 in `drawCable`. The four contacts start at -38, -29,
 * -20 and -11, with 4 units between them, and end above the shell.
 */
function lightning(d, color = '#F5F6F8') {
  return (
    rect(-12, -46, 24, 50, 6, `fill="${metal(d, '#C9CED6', [0, 0, 1, 0])}"`) +
    [0, 1, 2, 3].map((i) => rect(-7, -38 + i * 9, 14, 5, 1, 'fill="#D9B360"')).join('') +
    rect(-22, 0, 44, 70, 10, `fill="${tube(d, color)}" stroke="#C9CFD8" stroke-width="2"`) +
    `<path d="M-14 70 L14 70 L9 104 L-9 104 Z" fill="${tube(d, color)}" stroke="#C9CFD8" stroke-width="2"/>`
  );
}

function drawCable(product, d) {
  // Only this end varies; the other plug is USB-C in any case. The test ignores letter case.
  const other = /lightning/i.test(product.model) ? lightning : usbC;
  // Three strokes on one path make a round wire: 22 wide in grey, then 16 in near-white, leaving a
  // 3-unit outline on either side, then a thin highlight shifted up and left.
  const wire = (dPath) =>
    `<path d="${dPath}" fill="none" stroke="#AEB7C3" stroke-width="22" stroke-linecap="round"/>` +
    `<path d="${dPath}" fill="none" stroke="#F4F6F8" stroke-width="16" stroke-linecap="round"/>` +
    `<path d="${dPath}" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" opacity="0.9" transform="translate(-3 -3)"/>`;
  // A loosely wound coil with both ends rising to their plugs.
  const loops = [0, 1, 2]
    .map((i) => {
      const cy = 400 + i * 16;
      const rx = 150 - i * 10;
      // The ellipse is drawn as two half arcs, left to right and back, because an SVG arc whose
      // start and end coincide draws nothing.
      return wire(
        `M ${300 - rx} ${cy} A ${rx} 62 0 1 0 ${300 + rx} ${cy} A ${rx} 62 0 1 0 ${300 - rx} ${cy}`,
      );
    })
    .join('');
  // The wires start on the coil: at the left end of the first turn, 300 - 150 = 150 at y 400, and
  // the right end of the third, 300 + 130 = 430 at y 432. Their last points must equal the plugs'
  // translations below.
  const ends =
    wire('M 150 400 C 140 340, 180 300, 180 262') + wire('M 430 432 C 470 380, 430 320, 420 272');
  // Transforms apply from the right: the plug's cable end goes to the origin, is scaled and tilted
  // there, then moved onto the wire's end. Plugs are painted last to cover the round wire caps.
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
  // Sweep flag 0 takes the arc from left to right through the bottom, giving the front wall its
  // curved lower edge. The top ellipse comes later and hides the wall's straight upper edge.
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
  // Starts at (470, 384), inside the pad's wall, and is painted before the body, so the cable
  // seems to come out from behind it.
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
  // Negative because the back edge is higher on the picture; this value is added, whereas
  // `drawChargerBrick` subtracts a positive one.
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
  // The side and top are drawn slightly inset, with a 12-unit round-joined stroke in their own
  // paint that adds 6 units all round and so rounds their corners. The front goes last and covers
  // the near edges.
  const box =
    `<path d="M${x + w - 10} ${y + 4} L${x + w + dx - 8} ${y + dy + 4} L${x + w + dx - 8} ${y + dy + t - 16} L${x + w - 10} ${y + t - 8} Z" fill="${darken(color.body, 0.4)}" stroke="${darken(color.body, 0.4)}" stroke-width="12" stroke-linejoin="round"/>` +
    `<path d="M${x + 10} ${y + 4} L${x + dx + 8} ${y + dy + 4} L${x + dx + w - 8} ${y + dy + 4} L${x + w - 10} ${y + 4} Z" fill="${top}" stroke="${top}" stroke-width="12" stroke-linejoin="round"/>` +
    rect(x, y, w, t, 22, `fill="${front}" stroke="${rim}" stroke-width="2"`);
  // `px` is the left edge, and the inner bar is inset 7 units on every side. `round` picks a
  // radius of 10, half the height, for a pill-shaped port instead of a nearly square one.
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
  // Built upright around x = 0 and tilted as a whole at the end. The head is painted after the
  // barrel and overlaps it from y 70 to 86, which hides the joint.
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
        // Left ends step by 36 and right ends by 40, so the slats spread towards the right edge:
        // the first goes from 172 to 146, the last from 388 to 386. Their thickness grows
        // likewise, from 14 to 18.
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
  // The dark ellipse, the same size but 22 units to the right, forms the plate's thickness. The
  // two rings share one outline, 9 and 3 wide, which leaves 3 units of grey on either side of the
  // light line.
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

module.exports = {
  drawChargerBrick,
  usbC,
  lightning,
  drawCable,
  drawWirelessPad,
  drawPowerBank,
  drawCarCharger,
  drawCarMount,
};
