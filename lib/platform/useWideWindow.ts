import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

import { layout } from '@/config/theme';

/** Whether a window of `width` is a desk's: wide enough for the desk layout. */
export const isWideWindow = (width: number): boolean => width >= layout.wideFrom;

function subscribe(changed: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', changed);
  return () => subscription.remove();
}

const wideNow = () => isWideWindow(Dimensions.get('window').width);
// The page drawn ahead of time knows no window: it was drawn as a phone's.
const drawnAhead = () => false;

/**
 * Whether the window is a desk's, following it as it is resized. While the app takes over a page
 * drawn ahead of time it answers no, as that page did, and turns to the desk's layout right after.
 */
export function useWideWindow(): boolean {
  return useSyncExternalStore(subscribe, wideNow, drawnAhead);
}
