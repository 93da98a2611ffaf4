import { router } from 'expo-router';
import { memo, useCallback } from 'react';
import { Platform, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { cardShadow, colors, fontSizes, radius, tones, space, fontWeights } from '@/config/theme';
import type { Product, ProductBadge } from '@/data/products';
import { availability, isOnSale, useAddToCart, type AddToCart } from '@/lib/addToCart';
import { productPath } from '@/lib/catalog/productLinks';
import { formatPrice, formatStorage, upperText } from '@/lib/format';
import { keepFromBrowser, leftToBrowser } from '@/lib/platform/linkPress';

import { Button, ProductImage, type IconName, Text } from '@/components/ui';

// White badge text is unreadable on the theme's light green and coral, so those two badges take
// deeper shades of the same hues.
export const BADGES: Readonly<Record<ProductBadge, { text: string; color: string }>> = {
  nuevo: { text: 'Nuevo', color: tones.notice.text },
  oferta: { text: 'Oferta', color: colors.danger },
  destacado: { text: 'Destacado', color: colors.brand },
};

/** Storage and colour joined by " · "; the category's name when the product has neither. */
export function cardMeta(product: Pick<Product, 'storageGb' | 'color' | 'category'>): string {
  const parts = [
    product.storageGb != null ? formatStorage(product.storageGb) : '',
    product.color ?? '',
  ].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(' · ') : product.category.name;
}

export type CardStatus = { text: string; color: string };

/**
 * The note beside the price: what is already taken wins over the stock, and plenty of stock says
 * nothing at all.
 */
export function cardStatus(
  control: Pick<AddToCart, 'inCart' | 'remaining' | 'stock' | 'forOrder'>,
): CardStatus | undefined {
  if (control.inCart > 0) {
    const where = control.forOrder ? 'En pedido' : 'En carrito';
    const max = control.remaining === 0 ? ' (máx.)' : '';
    return { text: `${where}: ${control.inCart}${max}`, color: colors.brand };
  }
  const { label, color } = availability(control.stock);
  if (color === colors.successText) return undefined;
  return { text: label, color };
}

export type CardButton = {
  label: string;
  /** The label with the product's name, since a screen reader lists many of these buttons. */
  spoken: string;
  icon: IconName;
  disabled: boolean;
};

export function cardButton(
  control: Pick<AddToCart, 'soldOut' | 'justAdded' | 'canAdd' | 'forOrder'>,
  model: string,
): CardButton {
  const where = control.forOrder ? 'pedido' : 'carrito';
  const [label, spoken] = control.soldOut
    ? ['Agotado', `Agotado: ${model}`]
    : control.justAdded
      ? ['Agregado', `Agregado al ${where}: ${model}`]
      : ['Agregar', `Agregar ${model} al ${where}`];
  return { label, spoken, icon: control.justAdded ? 'check' : 'cart', disabled: !control.canAdd };
}

/**
 * The top of a card: the picture, the badge and the names, a link to the product. On the web it
 * is a real link, so it opens in a new tab, is copied and is followed by crawlers, and works
 * before the app has run. It follows the product alone, so an add, which changes the card's note
 * and button, does not draw it again.
 */
const CardFace = memo(function CardFace({
  product,
  soldOut,
  forOrder,
  later,
}: {
  product: Product;
  soldOut: boolean;
  forOrder: boolean;
  later: boolean;
}) {
  const badge = product.badge && !soldOut ? BADGES[product.badge] : undefined;
  const productId = product.id;

  const open = useCallback(
    (event?: GestureResponderEvent) => {
      if (leftToBrowser(event)) return;
      keepFromBrowser(event);
      router.push({ pathname: '/producto/[id]', params: { id: productId } });
    },
    [productId],
  );
  // React Native Web draws a pressable with an address as an <a href>.
  const link = !forOrder && Platform.OS === 'web' ? { href: productPath(productId) } : {};

  return (
    <Pressable
      {...link}
      onPress={forOrder ? undefined : open}
      disabled={forOrder}
      accessibilityRole={forOrder ? undefined : 'link'}
      accessibilityLabel={forOrder ? undefined : product.model}
      style={({ pressed }) => pressed && !forOrder && styles.pressed}
    >
      <View>
        <ProductImage
          url={product.imageUrl}
          grayscale={soldOut}
          later={later}
          style={styles.picture}
        />
        {badge ? (
          <View style={[styles.badge, { backgroundColor: badge.color }]}>
            <Text style={styles.badgeText}>{badge.text}</Text>
          </View>
        ) : null}
        {soldOut ? (
          <View style={styles.band}>
            <Text style={styles.bandText}>AGOTADO</Text>
          </View>
        ) : null}
      </View>
      <Text numberOfLines={1} style={styles.brand}>
        {upperText(product.brand.name)}
      </Text>
      <Text numberOfLines={2} style={styles.model}>
        {product.model}
      </Text>
      <Text numberOfLines={1} style={styles.meta}>
        {cardMeta(product)}
      </Text>
    </Pressable>
  );
});

/** The price, and the price before an offer struck through. */
const CardPrices = memo(function CardPrices({ product }: { product: Product }) {
  const onSale = isOnSale(product);
  return (
    <View style={styles.prices}>
      <Text numberOfLines={1} style={[styles.compareAt, onSale && styles.struck]}>
        {onSale && product.compareAtPriceCents != null
          ? formatPrice(product.compareAtPriceCents)
          : ' '}
      </Text>
      <Text numberOfLines={1} style={[styles.price, onSale && styles.salePrice]}>
        {formatPrice(product.priceCents)}
      </Text>
    </View>
  );
});

/**
 * One product of the catalog grid. It follows only its own product's units in the cart (or the
 * order's draft), so an add redraws this card alone, and of it only the note and the button.
 */
export const ProductCard = memo(function ProductCard({
  product,
  later = false,
}: {
  product: Product;
  /** The card is off the first screen: its picture loads once it nears it. */
  later?: boolean;
}) {
  const control = useAddToCart(product);
  const { soldOut, forOrder, add } = control;
  const status = cardStatus(control);
  const button = cardButton(control, product.model);

  return (
    <View testID={`product-card-${product.id}`} style={[styles.card, soldOut && styles.soldOut]}>
      <CardFace product={product} soldOut={soldOut} forOrder={forOrder} later={later} />

      <View style={styles.priceRow}>
        <CardPrices product={product} />
        {status ? (
          <Text numberOfLines={2} style={[styles.status, { color: status.color }]}>
            {status.text}
          </Text>
        ) : null}
      </View>

      <Button
        small
        label={button.label}
        accessibilityLabel={button.spoken}
        icon={button.icon}
        disabled={button.disabled}
        onPress={add}
        style={styles.add}
      />
    </View>
  );
});

const MODEL_LINE = 18;

const styles = StyleSheet.create({
  card: {
    flex: 1,
    padding: space.md,
    backgroundColor: colors.white,
    borderRadius: radius.card,
    ...cardShadow,
  },
  soldOut: { opacity: 0.85 },
  pressed: { opacity: 0.85 },
  picture: { height: 132 },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    paddingHorizontal: space.sm,
    paddingVertical: space.tiny,
    borderRadius: radius.pill,
  },
  badgeText: { color: colors.white, fontSize: fontSizes.caption, fontWeight: fontWeights.bold },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '30%',
    paddingVertical: space.xs,
    backgroundColor: colors.scrim,
    alignItems: 'center',
  },
  bandText: {
    color: colors.white,
    fontSize: fontSizes.small,
    fontWeight: fontWeights.heavy,
    letterSpacing: 1.5,
  },
  brand: {
    marginTop: space.md,
    color: colors.brand,
    fontSize: fontSizes.caption,
    fontWeight: fontWeights.bold,
    letterSpacing: 0.6,
  },
  // Two lines always, so prices stay level across a row.
  model: {
    marginTop: space.hairline,
    minHeight: MODEL_LINE * 2,
    color: colors.ink,
    fontSize: fontSizes.body,
    lineHeight: MODEL_LINE,
    fontWeight: fontWeights.semibold,
  },
  meta: { marginTop: space.hairline, color: colors.muted, fontSize: fontSizes.small },
  priceRow: {
    marginTop: space.sm,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: space.xs,
  },
  prices: { flexShrink: 0 },
  // minHeight: a line of one blank space would otherwise collapse on the web.
  compareAt: { color: colors.muted, fontSize: fontSizes.small, lineHeight: 16, minHeight: 16 },
  struck: { textDecorationLine: 'line-through' },
  price: {
    color: colors.ink,
    fontSize: fontSizes.large,
    lineHeight: 22,
    fontWeight: fontWeights.heavy,
  },
  salePrice: { color: colors.danger },
  status: {
    flexShrink: 1,
    textAlign: 'right',
    fontSize: fontSizes.caption,
    lineHeight: 14,
    fontWeight: fontWeights.semibold,
  },
  add: { marginTop: space.md, paddingHorizontal: space.sm },
});
