import { focusManager } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { AppState, Platform } from 'react-native';

/** How often an order that can still change is asked again while its screen is in view. */
export const LIVE_REFRESH_MS = 30_000;

// On phones the library cannot tell the app is in the foreground by itself: the app's state does.
// The web has the page's visibility, which the library follows of its own.
if (Platform.OS !== 'web') {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) => {
      setFocused(state === 'active');
    });
    return () => subscription.remove();
  });
}

/**
 * Asks again while the screen is in view: each time the app comes back to the foreground (or
 * the browser tab is shown again), and every 30 seconds while `live` (an order that can still
 * change). Nothing is asked while the app is in the background or the screen is not in view.
 */
export function useLiveRefresh(refresh: () => void, live: boolean): void {
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  }, [refresh]);

  useFocusEffect(
    useCallback(() => {
      const unsubscribe = focusManager.subscribe((focused) => {
        if (focused) latest.current();
      });
      const timer = live
        ? setInterval(() => {
            if (focusManager.isFocused()) latest.current();
          }, LIVE_REFRESH_MS)
        : undefined;
      return () => {
        unsubscribe();
        if (timer !== undefined) clearInterval(timer);
      };
    }, [live]),
  );
}
