// The table of the products' drawings: which drawing each category gets.
const { drawCameraProtector, drawCover, drawScreenProtector } = require('./cases');
const { drawCleaningKit, drawClipLens, drawGimbal, drawRingGrip, drawStylus } = require('./gear');
const { drawPhone } = require('./phones');
const { drawJackAdapter, drawMicroSd, drawRingLight } = require('./small');
const { Defs } = require('./svg');

const {
  drawBand,
  drawEarbuds,
  drawHeadphones,
  drawSmartwatch,
  drawSpeaker,
  drawStrap,
} = require('./audio');
const {
  drawCable,
  drawCarCharger,
  drawCarMount,
  drawChargerBrick,
  drawPowerBank,
  drawWirelessPad,
} = require('./power');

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
  // A model naming neither word is drawn as earbuds. This must stay a function declaration: KINDS
  // refers to it further up, which works only because declarations are hoisted.
  return /diadema|over-ear/i.test(product.model)
    ? drawHeadphones(product, d)
    : drawEarbuds(product, d);
}

/**
 * Picks the drawing by the category's slug and calls it with the product and a collector for
 * definitions. A new drawing has to accept these two arguments.
 */
function productSvg(product) {
  const draw = KINDS[product.category.slug];
  // A category without a drawing stops with an error that names the slug and the product, so a new
  // category needs an entry in KINDS first.
  if (!draw)
    throw new Error(`No picture kind for category "${product.category.slug}" (${product.id})`);
  // A new Defs for each product keeps one picture's gradients and clips out of the next.
  return draw(product, new Defs());
}

module.exports = { KINDS, drawEarbudsOrHeadphones, productSvg };
