import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { colors, tones } from '@/config/theme';

/**
 * Whether a text field has the keyboard's focus, for a focus look of the app's own: the browser's
 * default ring is a square drawn inside rounded fields and over an error's red border.
 */
export function useFieldFocus() {
  const [focused, setFocused] = useState(false);
  const handlers = useMemo(
    () => ({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) }),
    [],
  );
  return { focused, ...handlers };
}

/** The focus look of a bordered field: a ring outside its border, red-tinted on a field in error. */
export const fieldFocusStyles = StyleSheet.create({
  focused: {
    borderColor: colors.brand,
    outlineColor: colors.brandTint,
    outlineStyle: 'solid',
    outlineWidth: 3,
  },
  errorFocused: { borderColor: colors.danger, outlineColor: tones.error.border },
});
