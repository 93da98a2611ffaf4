import { Asset } from 'expo-asset';
import { StyleSheet, type ImageSourcePropType } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { PictureProps } from './Picture';

/** The address a picture's source names: a packaged picture's file, or the address it was given. */
export function pictureUri(source: ImageSourcePropType): string | undefined {
  const first = Array.isArray(source) ? source[0] : source;
  if (typeof first === 'number') return Asset.fromModule(first).uri;
  return first?.uri || undefined;
}

/**
 * The browser's own picture element. The list draws many of these, so each is one element that
 * is drawn from the page's HTML and loaded by the browser, where a React Native image adds two
 * more elements, a measure of its box once it is shown, and two redraws as it loads.
 */
export function Picture({ source, style, later = false }: PictureProps) {
  const uri = pictureUri(source);
  if (uri === undefined) return null;
  return unstable_createElement('img', {
    src: uri,
    alt: '',
    draggable: false,
    ...(later ? { loading: 'lazy' } : {}),
    style: [styles.picture, style],
  });
}

const styles = StyleSheet.create({
  picture: { objectFit: 'contain' },
});
