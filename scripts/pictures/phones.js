// Phones, front and back, with each brand's camera.
const { darken, deviceColor, lighten, luma, toRgb } = require('./colors');
const { circle, ellipse, group, metal, n, rect, studio } = require('./svg');

/** Camera look per brand, with the few models whose module differs from the brand's usual one. */
function cameraStyle(product) {
  const brand = product.brand.slug;
  const model = product.model.toLowerCase();
  if (brand === 'apple') return model.includes('pro') ? 'apple-pro' : 'apple-dual';
  if (brand === 'xiaomi') return model.includes('redmi') ? 'redmi' : 'xiaomi-square';
  if (brand === 'motorola') return model.includes('edge') ? 'moto-edge' : 'moto-g';
  // Apple, Xiaomi and Motorola have already returned by now. A slug missing from this table falls
  // back to the Samsung look, so a new brand still gets a camera.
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
  // The pattern covers numbers 10 to 14 and the second test takes Pro models out: "iPhone 13"
  // gives `notch`, while "iPhone 14 Pro" and "iPhone 15" give `island`.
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
  // Discs are painted from largest to smallest, so a rim of each stays visible: for r = 20 the
  // radii are 20, 16.8, 13.2 and 6. Without `ring` the trim is grey around a dark disc; with it
  // both take the tint.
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
  // The black copy goes first, shifted by (2, 3), so that only its lower right edge shows as a
  // shadow. That shift stays fixed while callers scale the plate by `u`.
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
  // Module layouts are written for a phone 200 units wide and scaled by `u` in both directions, so
  // lenses stay round. For w = 190, u is 0.95 and a plate side of 86 becomes 81.7.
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
    // Three concentric discs leave a dark rim of 4 units and a metal one of 6 around the black
    // face; lenses and flash must stay within its radius of 46.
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
    // `cameraStyle` returns only names handled above, so this serves direct callers: an unknown
    // style leaves the back without a camera.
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
  // A clip path is resolved in the coordinates of the element using it, here inside the translated
  // group, so it starts at (0, 0) and not at (x, y).
  const clip = d.clip(rect(0, 0, w, h, r));
  // For w = 190 the band runs from x 9.5 to 76 at the bottom and from 104.5 to 171 at the top.
  // Both ends reach into the corner rounding of 30.4, so it needs the clip.
  const sheen = `<polygon points="${w * 0.05},${h} ${w * 0.55},0 ${w * 0.9},0 ${w * 0.4},${h}" fill="#FFFFFF" opacity="0.09"/>`;
  // The frame is painted over these and reaches 3 units past the body, so of each 5-unit button
  // only the outermost unit stays visible.
  const buttons =
    rect(w - 1, h * 0.22, 5, h * 0.13, 2, `fill="${darken(color.metal, 0.15)}"`) +
    rect(-4, h * 0.2, 5, h * 0.08, 2, `fill="${darken(color.metal, 0.15)}"`) +
    rect(-4, h * 0.31, 5, h * 0.08, 2, `fill="${darken(color.metal, 0.15)}"`);
  // Paint order is stacking order here. The frame's radius is r + 3 because it sits 3 units
  // further out, which keeps the rim even round the corners.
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
  // Spread between the strongest and weakest channel, 0 for pure grey. #9AA0A8 has channels 154,
  // 160 and 168, so 14 / 255 = 0.055 falls under the limit and takes the blue.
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
  // Must match the ratio in `phoneBack`, or the two sides of one phone would have different
  // corners.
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
  // The inner radius is the outer one less the bezel, 30.4 - 8.55 = 21.85 for w = 190, so the
  // border keeps its width round the corners.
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
  // Starts 2 units above the screen edge, overlapping the dark bezel, so that no strip of
  // wallpaper shows above it.
  if (cutout === 'notch')
    cut = rect(w / 2 - w * 0.22, sy - 2, w * 0.44, w * 0.1, w * 0.05, 'fill="#050608"');
  if (cutout === 'punch') cut = circle(w / 2, sy + w * 0.075, w * 0.032, 'fill="#050608"');
  // `cut` is added outside the clipped group; inside it, the part of the notch over the bezel
  // would be cut off.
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
  // Transforms apply from the right: the flip turns y into -y, then the shift gives 2 * bottom -
  // y, so with bottom = 474 a point at 464 lands on 484. The mask is on the outer group so that
  // its band is measured in unflipped coordinates.
  return `<g mask="${d.fade(bottom, depth, strength)}"><g transform="translate(0 ${2 * bottom}) scale(1 -1)">${body}</g></g>`;
}

function drawPhone(product, d) {
  const color = deviceColor(product.color);
  const w = 190;
  const h = 392;
  const front = phoneFront(d, { x: 292, y: 78, w, h, color, cutout: screenCutout(product) });
  const back = phoneBack(d, { x: 118, y: 112, w, h, color, camera: cameraStyle(product) });
  // The floor line is y + h + 4, just below the frame, which extends 3 units under the body: 474
  // for the front and 508 for the back. The front's reflection is cut shorter, to 40 units.
  const mirrored = reflection(d, front, 78 + h + 4, 40) + reflection(d, back, 112 + h + 4);
  // Reflections lie under both phones, and the back comes last because it overlaps the front by 16
  // units. Each shadow is [cx, cy, rx, ry, opacity], set by hand, so it must be moved along with
  // its phone.
  return studio(mirrored + front + back, d, [
    [388, 478, 100, 12, 0.22],
    [214, 512, 108, 14, 0.32],
  ]);
}

module.exports = {
  cameraStyle,
  screenCutout,
  lens,
  flash,
  cameraModule,
  phoneBack,
  wallpaper,
  phoneFront,
  reflection,
  drawPhone,
};
