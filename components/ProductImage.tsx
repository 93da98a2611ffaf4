import { memo } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, radius } from '@/config/theme';

/** The pictures packaged with the app, one per demo product id. */
export const MOCK_IMAGES: Readonly<Record<string, ImageSourcePropType>> = {
  'demo-adaptador-jack': require('@/assets/mock/products/demo-adaptador-jack.png'),
  'demo-aro-luz': require('@/assets/mock/products/demo-aro-luz.png'),
  'demo-audifonos-diadema': require('@/assets/mock/products/demo-audifonos-diadema.png'),
  'demo-bocina-bluetooth': require('@/assets/mock/products/demo-bocina-bluetooth.png'),
  'demo-cable-lightning': require('@/assets/mock/products/demo-cable-lightning.png'),
  'demo-cable-usb-c': require('@/assets/mock/products/demo-cable-usb-c.png'),
  'demo-camon-20': require('@/assets/mock/products/demo-camon-20.png'),
  'demo-cargador-25w': require('@/assets/mock/products/demo-cargador-25w.png'),
  'demo-cargador-auto': require('@/assets/mock/products/demo-cargador-auto.png'),
  'demo-cargador-inalambrico': require('@/assets/mock/products/demo-cargador-inalambrico.png'),
  'demo-correa-reloj': require('@/assets/mock/products/demo-correa-reloj.png'),
  'demo-cover-galaxy-s24': require('@/assets/mock/products/demo-cover-galaxy-s24.png'),
  'demo-cover-iphone-15': require('@/assets/mock/products/demo-cover-iphone-15.png'),
  'demo-cover-redmi-note-13': require('@/assets/mock/products/demo-cover-redmi-note-13.png'),
  'demo-edge-40': require('@/assets/mock/products/demo-edge-40.png'),
  'demo-estabilizador': require('@/assets/mock/products/demo-estabilizador.png'),
  'demo-galaxy-a35': require('@/assets/mock/products/demo-galaxy-a35.png'),
  'demo-galaxy-a55': require('@/assets/mock/products/demo-galaxy-a55.png'),
  'demo-galaxy-buds-fe': require('@/assets/mock/products/demo-galaxy-buds-fe.png'),
  'demo-galaxy-s24': require('@/assets/mock/products/demo-galaxy-s24.png'),
  'demo-galaxy-watch-6': require('@/assets/mock/products/demo-galaxy-watch-6.png'),
  'demo-honor-90': require('@/assets/mock/products/demo-honor-90.png'),
  'demo-infinix-zero-30': require('@/assets/mock/products/demo-infinix-zero-30.png'),
  'demo-iphone-14': require('@/assets/mock/products/demo-iphone-14.png'),
  'demo-iphone-15': require('@/assets/mock/products/demo-iphone-15.png'),
  'demo-iphone-15-pro': require('@/assets/mock/products/demo-iphone-15-pro.png'),
  'demo-kit-limpieza': require('@/assets/mock/products/demo-kit-limpieza.png'),
  'demo-lapiz-tactil': require('@/assets/mock/products/demo-lapiz-tactil.png'),
  'demo-lente-clip': require('@/assets/mock/products/demo-lente-clip.png'),
  'demo-mica-galaxy-a55': require('@/assets/mock/products/demo-mica-galaxy-a55.png'),
  'demo-mica-iphone-15': require('@/assets/mock/products/demo-mica-iphone-15.png'),
  'demo-microsd-128': require('@/assets/mock/products/demo-microsd-128.png'),
  'demo-moto-g84': require('@/assets/mock/products/demo-moto-g84.png'),
  'demo-nord-ce-3': require('@/assets/mock/products/demo-nord-ce-3.png'),
  'demo-power-bank-10000': require('@/assets/mock/products/demo-power-bank-10000.png'),
  'demo-protector-camara-ip15': require('@/assets/mock/products/demo-protector-camara-ip15.png'),
  'demo-realme-11-pro': require('@/assets/mock/products/demo-realme-11-pro.png'),
  'demo-redmi-note-13': require('@/assets/mock/products/demo-redmi-note-13.png'),
  'demo-redmi-watch-4': require('@/assets/mock/products/demo-redmi-watch-4.png'),
  'demo-smart-band-8': require('@/assets/mock/products/demo-smart-band-8.png'),
  'demo-soporte-auto': require('@/assets/mock/products/demo-soporte-auto.png'),
  'demo-sujetador-anillo': require('@/assets/mock/products/demo-sujetador-anillo.png'),
  'demo-xiaomi-14': require('@/assets/mock/products/demo-xiaomi-14.png'),
};

const MOCK_NAME = /\/mock\/products\/([^/.]+)\./;

/** The name in the first "/mock/products/<name>." of a picture address, if there is one. */
export function mockImageName(url: string): string | undefined {
  return MOCK_NAME.exec(url)?.[1];
}

/** The packaged picture that a product's address names, else the address itself. */
export function productImageSource(url: string): ImageSourcePropType | undefined {
  const name = mockImageName(url);
  if (name !== undefined && Object.prototype.hasOwnProperty.call(MOCK_IMAGES, name))
    return MOCK_IMAGES[name];
  return url ? { uri: url } : undefined;
}

type ProductImageProps = {
  url: string;
  /** The caller's box: its size and margins. */
  style?: StyleProp<ViewStyle>;
  /** Sold out: the picture is drawn at half opacity. */
  grayscale?: boolean;
};

export const ProductImage = memo(function ProductImage({
  url,
  style,
  grayscale = false,
}: ProductImageProps) {
  const source = productImageSource(url);
  return (
    <View style={[styles.box, style]}>
      {source ? (
        <Image
          source={source}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          style={[styles.picture, grayscale && styles.soldOut]}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { borderRadius: radius.control, backgroundColor: colors.surface, overflow: 'hidden' },
  // The sizes say "auto" so that the insets decide them, not the packaged picture's own size.
  picture: {
    position: 'absolute',
    top: 6,
    right: 6,
    bottom: 6,
    left: 6,
    width: 'auto',
    height: 'auto',
  },
  soldOut: { opacity: 0.5 },
});
