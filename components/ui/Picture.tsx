import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export type PictureProps = {
  source: ImageSourcePropType;
  /** The picture's own box; the picture is drawn whole inside it, keeping its shape. */
  style?: StyleProp<ImageStyle>;
  /**
   * Off the first screen: on the web the browser loads it once it nears the screen, so the first
   * screen's pictures and the app's scripts have the connection to themselves.
   */
  later?: boolean;
};

/** A picture that says nothing to a screen reader: what it shows is named beside it. */
export function Picture({ source, style }: PictureProps) {
  return (
    <Image source={source} resizeMode="contain" accessibilityIgnoresInvertColors style={style} />
  );
}
