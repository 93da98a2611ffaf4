import { useMemo, useState } from 'react';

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
