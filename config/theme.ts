import { business } from './business';

export const colors = {
  brand: business.colors.primary,
  brandSoft: '#DCE8FF',
  electric: business.colors.electric,
  navy: business.colors.navy,
  midnight: business.colors.midnight,
  accent: business.colors.accent,
  surface: business.colors.surface,
  white: '#FFFFFF',
  ink: '#0B1630',
  muted: '#5B6B86',
  line: '#E3EAF7',
  success: '#059669',
  warning: '#D97706',
  danger: '#E11D48',
  offerBadge: '#F43F5E',
  newBadge: '#10B981',
} as const;

export const radius = { card: 16, control: 12, pill: 999 } as const;

export const space = { gutter: 16, gap: 12 } as const;

export const cardShadow = {
  shadowColor: '#061638',
  shadowOpacity: 0.08,
  shadowRadius: 12,
  shadowOffset: { width: 0, height: 4 },
  elevation: 2,
} as const;

/**
 * The theme's green and amber are fill colours: as small text on white they read too faint, so text
 * in them takes these deeper shades of the same hues. Any other colour is returned as it is.
 */
const TEXT_SHADES: Readonly<Record<string, string>> = {
  [colors.success]: '#047857',
  [colors.warning]: '#92400E',
};

export function textShade(color: string): string {
  return TEXT_SHADES[color] ?? color;
}
