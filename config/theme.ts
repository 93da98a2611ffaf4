import { business } from './business';

export const colors = {
  brand: business.colors.primary,
  brandSoft: '#DCE8FF',
  /** A light tint of the brand colour for outlines; text keeps the full colour to stay readable. */
  brandTint: '#99C2FF',
  electric: business.colors.electric,
  navy: business.colors.navy,
  midnight: business.colors.midnight,
  accent: business.colors.accent,
  surface: business.colors.surface,
  white: '#FFFFFF',
  ink: '#0B1630',
  muted: '#5B6B86',
  placeholder: '#9AA6BA',
  line: '#E3EAF7',
  success: '#059669',
  warning: '#D97706',
  danger: '#E11D48',
  // The green and amber above are fill colours: as small text on white they read too faint, so
  // text in those hues takes these deeper shades.
  successText: '#047857',
  warningText: '#92400E',
  offerBadge: '#F43F5E',
  newBadge: '#10B981',
  shadow: '#061638',
  /** The packaged product pictures' own backdrop, for a box around one that is wider than it. */
  pictureBackdrop: '#EFF3F8',
  /** A dark veil over pictures, for the text drawn on them. */
  scrim: 'rgba(6, 22, 56, 0.82)',
} as const;

/** White at the strengths used on the dark top bar and banner. */
export const onDark = {
  text: 'rgba(255,255,255,0.8)',
  soft: 'rgba(255,255,255,0.7)',
  icon: 'rgba(255,255,255,0.6)',
  placeholder: 'rgba(255,255,255,0.55)',
  border: 'rgba(255,255,255,0.15)',
  fill: 'rgba(255,255,255,0.10)',
} as const;

export type Tone = { surface: string; border: string; text: string };

/** The boxes that tell the shopper something: a result, a failure, a caution, a hint. */
export const tones = {
  notice: { surface: '#ECFDF5', border: '#A7F3D0', text: '#065F46' },
  error: { surface: '#FFF1F2', border: '#FECDD3', text: '#9F1239' },
  warning: { surface: '#FFFBEB', border: '#FCD34D', text: colors.warningText },
  info: { surface: '#EFF6FF', border: '#DBEAFE', text: colors.ink },
} as const satisfies Record<string, Tone>;

/**
 * The staff console's own shades, beside the app's colours: it is printed and read on desk
 * screens, so its links and its warnings take deeper hues than the app's fills.
 */
export const consoleColors = {
  /** Links, the secondary buttons and the chips: the brand colour deepened for small text. */
  link: '#0052CC',
  /** The word "Tienda" beside the shop's name on the dark bar. */
  brandOnDark: '#9CC3FF',
  /** The edge of a text box and of an empty list. */
  inputBorder: '#8A99B3',
  emptyBorder: '#B8C4D9',
  /** A wrong field, a refusal, a stock row with more held than on hand. */
  invalid: '#B91C3C',
  /** The edge of a row that needs a look: little stock, or changed after confirming. */
  caution: '#B45309',
  /** The boxes that tell staff something, with stronger edges than the app's tones. */
  notice: {
    error: { surface: tones.error.surface, border: '#FDA4AF', text: '#881337' },
    ok: { surface: tones.notice.surface, border: '#6EE7B7', text: tones.notice.text },
    info: { surface: tones.info.surface, border: '#93C5FD', text: '#1E3A8A' },
    changed: { surface: tones.warning.surface, border: '#F59E0B', text: colors.ink },
  },
} as const;

export type BadgeTone = { surface: string; text: string };

/** One look per order status, and a neutral one for a status this app does not know. */
export const statusTones = {
  pendiente: { surface: '#FEF3C7', text: '#92400E' },
  confirmado: { surface: '#DBEAFE', text: '#1E40AF' },
  en_preparacion: { surface: '#EDE9FE', text: '#5B21B6' },
  despachado: { surface: '#D1FAE5', text: '#065F46' },
  cancelado: { surface: '#FFE4E6', text: '#9F1239' },
  unknown: { surface: '#EEF2F7', text: colors.muted },
} as const satisfies Record<string, BadgeTone>;

/** The type scale, smallest first. */
export const fontSizes = {
  micro: 8,
  tiny: 10,
  caption: 11,
  small: 12,
  note: 13,
  body: 14,
  base: 15,
  lead: 16,
  large: 17,
  heading: 18,
  emphasis: 19,
  title: 20,
  headline: 22,
  display: 24,
  hero: 30,
} as const;

export const radius = { card: 16, control: 12, pill: 999 } as const;

/**
 * The spacing scale for padding and margins, in points, smallest first. `gutter` is a screen's
 * edge, `gap` the space between cards.
 */
export const space = {
  none: 0,
  hairline: 2,
  tiny: 3,
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 10,
  gap: 12,
  lg: 14,
  gutter: 16,
  roomy: 18,
  xl: 20,
  xxl: 24,
  xxxl: 28,
  huge: 32,
  giant: 40,
} as const;

/** The type weights: body text, emphasis, headings and prices, the boldest figures. */
export const fontWeights = {
  regular: '400',
  semibold: '600',
  bold: '700',
  heavy: '800',
} as const;

/**
 * The desk layout: screens wider than `wideFrom` lay out side by side, and content stops at
 * `content` (catalog, product) or `reading` (forms, lists of lines) and stays centred. Phones
 * never reach these widths.
 */
export const layout = { content: 1120, reading: 720, wideFrom: 768 } as const;

export const cardShadow = {
  shadowColor: colors.shadow,
  shadowOpacity: 0.08,
  shadowRadius: 12,
  shadowOffset: { width: 0, height: 4 },
  elevation: 2,
} as const;
