import type { GestureResponderEvent } from 'react-native';

type ClickFacts = {
  button?: number;
  metaKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
};

/**
 * Whether a press on a web link is the browser's to handle: with a modifier key or another
 * button the shopper opens it in a new tab or window, which the app must leave alone.
 */
export function leftToBrowser(event: GestureResponderEvent | undefined): boolean {
  const click = event?.nativeEvent as ClickFacts | undefined;
  if (!click) return false;
  return (
    (click.button ?? 0) !== 0 ||
    Boolean(click.metaKey || click.ctrlKey || click.shiftKey || click.altKey)
  );
}

/** Keeps the browser from following a web link the app opens itself. */
export function keepFromBrowser(event: GestureResponderEvent | undefined): void {
  (event as { preventDefault?: () => void } | undefined)?.preventDefault?.();
}
