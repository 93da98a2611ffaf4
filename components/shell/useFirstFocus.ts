import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useState, useSyncExternalStore } from 'react';

/**
 * Whether the screen has been the one shown at least once. A screen opened under another one (the
 * tabs below a product page opened by its address) waits until it is first shown, so the page
 * opened neither draws nor downloads what is under it. Outside a navigator it is always shown.
 */
export function useFirstFocus(): boolean {
  const navigation = useContext(NavigationContext);
  const onFocus = useCallback(
    (listener: () => void) => navigation?.addListener('focus', listener) ?? (() => {}),
    [navigation],
  );
  const isFocused = () => navigation?.isFocused() ?? true;
  const focused = useSyncExternalStore(onFocus, isFocused, isFocused);
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return shown || focused;
}
