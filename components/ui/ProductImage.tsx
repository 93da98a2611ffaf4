import { memo } from 'react';
import {
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, radius } from '@/config/theme';
import { pictureAtWidth, WIDTH_FOR } from '@/data/pictures';
import { mockImageName, pictureAddress } from '@/data/productPage';

import { Picture } from './Picture';

/**
 * The pictures packaged with the app, one per demo product id, sized for a card (scripts/make-pictures.js
 * gives each size and why).
 */
export const MOCK_IMAGES: Readonly<Record<string, ImageSourcePropType>> = {
  'demo-adaptador-jack': require('@/assets/mock/products/demo-adaptador-jack.webp'),
  'demo-aro-luz': require('@/assets/mock/products/demo-aro-luz.webp'),
  'demo-audifonos-diadema': require('@/assets/mock/products/demo-audifonos-diadema.webp'),
  'demo-bocina-bluetooth': require('@/assets/mock/products/demo-bocina-bluetooth.webp'),
  'demo-cable-lightning': require('@/assets/mock/products/demo-cable-lightning.webp'),
  'demo-cable-usb-c': require('@/assets/mock/products/demo-cable-usb-c.webp'),
  'demo-camon-20': require('@/assets/mock/products/demo-camon-20.webp'),
  'demo-cargador-25w': require('@/assets/mock/products/demo-cargador-25w.webp'),
  'demo-cargador-auto': require('@/assets/mock/products/demo-cargador-auto.webp'),
  'demo-cargador-inalambrico': require('@/assets/mock/products/demo-cargador-inalambrico.webp'),
  'demo-correa-reloj': require('@/assets/mock/products/demo-correa-reloj.webp'),
  'demo-cover-galaxy-s24': require('@/assets/mock/products/demo-cover-galaxy-s24.webp'),
  'demo-cover-iphone-15': require('@/assets/mock/products/demo-cover-iphone-15.webp'),
  'demo-cover-redmi-note-13': require('@/assets/mock/products/demo-cover-redmi-note-13.webp'),
  'demo-edge-40': require('@/assets/mock/products/demo-edge-40.webp'),
  'demo-estabilizador': require('@/assets/mock/products/demo-estabilizador.webp'),
  'demo-galaxy-a35': require('@/assets/mock/products/demo-galaxy-a35.webp'),
  'demo-galaxy-a55': require('@/assets/mock/products/demo-galaxy-a55.webp'),
  'demo-galaxy-buds-fe': require('@/assets/mock/products/demo-galaxy-buds-fe.webp'),
  'demo-galaxy-s24': require('@/assets/mock/products/demo-galaxy-s24.webp'),
  'demo-galaxy-watch-6': require('@/assets/mock/products/demo-galaxy-watch-6.webp'),
  'demo-honor-90': require('@/assets/mock/products/demo-honor-90.webp'),
  'demo-infinix-zero-30': require('@/assets/mock/products/demo-infinix-zero-30.webp'),
  'demo-iphone-14': require('@/assets/mock/products/demo-iphone-14.webp'),
  'demo-iphone-15': require('@/assets/mock/products/demo-iphone-15.webp'),
  'demo-iphone-15-pro': require('@/assets/mock/products/demo-iphone-15-pro.webp'),
  'demo-kit-limpieza': require('@/assets/mock/products/demo-kit-limpieza.webp'),
  'demo-lapiz-tactil': require('@/assets/mock/products/demo-lapiz-tactil.webp'),
  'demo-lente-clip': require('@/assets/mock/products/demo-lente-clip.webp'),
  'demo-mica-galaxy-a55': require('@/assets/mock/products/demo-mica-galaxy-a55.webp'),
  'demo-mica-iphone-15': require('@/assets/mock/products/demo-mica-iphone-15.webp'),
  'demo-microsd-128': require('@/assets/mock/products/demo-microsd-128.webp'),
  'demo-moto-g84': require('@/assets/mock/products/demo-moto-g84.webp'),
  'demo-nord-ce-3': require('@/assets/mock/products/demo-nord-ce-3.webp'),
  'demo-power-bank-10000': require('@/assets/mock/products/demo-power-bank-10000.webp'),
  'demo-protector-camara-ip15': require('@/assets/mock/products/demo-protector-camara-ip15.webp'),
  'demo-realme-11-pro': require('@/assets/mock/products/demo-realme-11-pro.webp'),
  'demo-redmi-note-13': require('@/assets/mock/products/demo-redmi-note-13.webp'),
  'demo-redmi-watch-4': require('@/assets/mock/products/demo-redmi-watch-4.webp'),
  'demo-smart-band-8': require('@/assets/mock/products/demo-smart-band-8.webp'),
  'demo-soporte-auto': require('@/assets/mock/products/demo-soporte-auto.webp'),
  'demo-sujetador-anillo': require('@/assets/mock/products/demo-sujetador-anillo.webp'),
  'demo-xiaomi-14': require('@/assets/mock/products/demo-xiaomi-14.webp'),
};

/** The same pictures sized for the product screen, where one fills the screen's width. */
export const MOCK_IMAGES_FULL: Readonly<Record<string, ImageSourcePropType>> = {
  'demo-adaptador-jack': require('@/assets/mock/products/full/demo-adaptador-jack.webp'),
  'demo-aro-luz': require('@/assets/mock/products/full/demo-aro-luz.webp'),
  'demo-audifonos-diadema': require('@/assets/mock/products/full/demo-audifonos-diadema.webp'),
  'demo-bocina-bluetooth': require('@/assets/mock/products/full/demo-bocina-bluetooth.webp'),
  'demo-cable-lightning': require('@/assets/mock/products/full/demo-cable-lightning.webp'),
  'demo-cable-usb-c': require('@/assets/mock/products/full/demo-cable-usb-c.webp'),
  'demo-camon-20': require('@/assets/mock/products/full/demo-camon-20.webp'),
  'demo-cargador-25w': require('@/assets/mock/products/full/demo-cargador-25w.webp'),
  'demo-cargador-auto': require('@/assets/mock/products/full/demo-cargador-auto.webp'),
  'demo-cargador-inalambrico': require('@/assets/mock/products/full/demo-cargador-inalambrico.webp'),
  'demo-correa-reloj': require('@/assets/mock/products/full/demo-correa-reloj.webp'),
  'demo-cover-galaxy-s24': require('@/assets/mock/products/full/demo-cover-galaxy-s24.webp'),
  'demo-cover-iphone-15': require('@/assets/mock/products/full/demo-cover-iphone-15.webp'),
  'demo-cover-redmi-note-13': require('@/assets/mock/products/full/demo-cover-redmi-note-13.webp'),
  'demo-edge-40': require('@/assets/mock/products/full/demo-edge-40.webp'),
  'demo-estabilizador': require('@/assets/mock/products/full/demo-estabilizador.webp'),
  'demo-galaxy-a35': require('@/assets/mock/products/full/demo-galaxy-a35.webp'),
  'demo-galaxy-a55': require('@/assets/mock/products/full/demo-galaxy-a55.webp'),
  'demo-galaxy-buds-fe': require('@/assets/mock/products/full/demo-galaxy-buds-fe.webp'),
  'demo-galaxy-s24': require('@/assets/mock/products/full/demo-galaxy-s24.webp'),
  'demo-galaxy-watch-6': require('@/assets/mock/products/full/demo-galaxy-watch-6.webp'),
  'demo-honor-90': require('@/assets/mock/products/full/demo-honor-90.webp'),
  'demo-infinix-zero-30': require('@/assets/mock/products/full/demo-infinix-zero-30.webp'),
  'demo-iphone-14': require('@/assets/mock/products/full/demo-iphone-14.webp'),
  'demo-iphone-15': require('@/assets/mock/products/full/demo-iphone-15.webp'),
  'demo-iphone-15-pro': require('@/assets/mock/products/full/demo-iphone-15-pro.webp'),
  'demo-kit-limpieza': require('@/assets/mock/products/full/demo-kit-limpieza.webp'),
  'demo-lapiz-tactil': require('@/assets/mock/products/full/demo-lapiz-tactil.webp'),
  'demo-lente-clip': require('@/assets/mock/products/full/demo-lente-clip.webp'),
  'demo-mica-galaxy-a55': require('@/assets/mock/products/full/demo-mica-galaxy-a55.webp'),
  'demo-mica-iphone-15': require('@/assets/mock/products/full/demo-mica-iphone-15.webp'),
  'demo-microsd-128': require('@/assets/mock/products/full/demo-microsd-128.webp'),
  'demo-moto-g84': require('@/assets/mock/products/full/demo-moto-g84.webp'),
  'demo-nord-ce-3': require('@/assets/mock/products/full/demo-nord-ce-3.webp'),
  'demo-power-bank-10000': require('@/assets/mock/products/full/demo-power-bank-10000.webp'),
  'demo-protector-camara-ip15': require('@/assets/mock/products/full/demo-protector-camara-ip15.webp'),
  'demo-realme-11-pro': require('@/assets/mock/products/full/demo-realme-11-pro.webp'),
  'demo-redmi-note-13': require('@/assets/mock/products/full/demo-redmi-note-13.webp'),
  'demo-redmi-watch-4': require('@/assets/mock/products/full/demo-redmi-watch-4.webp'),
  'demo-smart-band-8': require('@/assets/mock/products/full/demo-smart-band-8.webp'),
  'demo-soporte-auto': require('@/assets/mock/products/full/demo-soporte-auto.webp'),
  'demo-sujetador-anillo': require('@/assets/mock/products/full/demo-sujetador-anillo.webp'),
  'demo-xiaomi-14': require('@/assets/mock/products/full/demo-xiaomi-14.webp'),
};

export { mockImageName };

/** The size a place draws a product's picture at: a line's thumbnail, a card, a whole screen. */
export type PictureSize = keyof typeof WIDTH_FOR;

/**
 * The packaged picture that a product's address names (in its large size with `large`), else the
 * address itself; an uploaded picture at the width the place needs (`size`, else by `large`).
 */
export function productImageSource(
  url: string,
  large = false,
  size: PictureSize = large ? 'full' : 'card',
): ImageSourcePropType | undefined {
  const address = pictureAddress(url);
  return (
    packagedImage(url, large) ??
    (address ? { uri: pictureAtWidth(address, WIDTH_FOR[size]) } : undefined)
  );
}

/** The packaged picture that a product's address names, if there is one. */
function packagedImage(url: string, large: boolean): ImageSourcePropType | undefined {
  const name = mockImageName(url);
  const pictures = large ? MOCK_IMAGES_FULL : MOCK_IMAGES;
  if (name !== undefined && Object.prototype.hasOwnProperty.call(pictures, name))
    return pictures[name];
  return undefined;
}

type ProductImageProps = {
  url: string;
  /** The caller's box: its size and margins. */
  style?: StyleProp<ViewStyle>;
  /** Sold out: the picture is drawn at half opacity. */
  grayscale?: boolean;
  /** The box spans a screen's width: a packaged picture comes in its large size. */
  large?: boolean;
  /** A small box beside a cart's or an order's line: an uploaded picture comes in its small size. */
  thumb?: boolean;
  /** Off the first screen: loaded once it nears the screen (on the web). */
  later?: boolean;
};

export const ProductImage = memo(function ProductImage({
  url,
  style,
  grayscale = false,
  large = false,
  thumb = false,
  later = false,
}: ProductImageProps) {
  const packaged = packagedImage(url, large);
  const source = packaged ?? productImageSource(url, large, thumb ? 'thumb' : undefined);
  // The packaged pictures are square: drawn in a square of their own, centred in the inset area,
  // the web's picture element keeps their shape and asks for no more pixels than it shows. On the
  // web the picture is in a page rendered ahead of time, so it is drawn before any script runs.
  const square = packaged !== undefined;
  return (
    <View style={[styles.box, style]}>
      {source ? (
        <View style={[styles.inset, square && styles.centred]}>
          <Picture
            source={source}
            later={later}
            style={[square ? styles.square : styles.fill, grayscale && styles.soldOut]}
          />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { borderRadius: radius.control, backgroundColor: colors.surface, overflow: 'hidden' },
  inset: { position: 'absolute', top: 6, right: 6, bottom: 6, left: 6 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  // The sizes are given so that the box decides them, not the packaged picture's own size.
  fill: { width: '100%', height: '100%' },
  square: { height: '100%', width: 'auto', maxWidth: '100%', aspectRatio: 1 },
  soldOut: { opacity: 0.5 },
});
