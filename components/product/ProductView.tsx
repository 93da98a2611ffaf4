import { router, Stack } from 'expo-router';
import { memo, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes, layout, radius, space, fontWeights } from '@/config/theme';
import type { Product } from '@/data/products';
import { useAddToCart } from '@/lib/addToCart';
import { formatPrice, productTitle, upperText } from '@/lib/format';
import { saleFigures } from '@/lib/catalog/productFacts';

import { Button, centered, Heading, ProductImage, Text } from '@/components/ui';
import { ProductHead } from './ProductHead';
import { BuyBox } from './BuyBox';
import { CartLink } from './CartLink';
import { ProductFacts } from './ProductFacts';

/** One product's page; drawn again only when the product itself changes, not when its answer comes. */
export const ProductView = memo(function ProductView({ product }: { product: Product }) {
  const control = useAddToCart(product);
  const { soldOut, inCart, quantity, add, justAdded, canAdd } = control;
  const { bottom } = useSafeAreaInsets();
  const { onSale } = saleFigures(product);
  // Once an add from this page went through, the bar offers the way on to the cart.
  const [addedHere, setAddedHere] = useState(false);
  if (justAdded && !addedHere) setAddedHere(true);
  // At a desk the picture stands beside the buy box; a phone stacks them (and, measured, draws
  // nothing again).
  const [wide, setWide] = useState(false);
  const onPageLayout = useCallback(
    (event: LayoutChangeEvent) => setWide(event.nativeEvent.layout.width >= layout.wideFrom),
    [],
  );

  const buyNow = useCallback(() => {
    // Already in the cart: the checkout opens with the cart as it is.
    if (inCart === 0) add();
    router.push('/pedido');
  }, [inCart, add]);

  return (
    <View style={styles.screen}>
      <Stack.Screen options={{ title: product.model }} />
      <ProductHead product={product} />
      {/* Sold out, the page has no control to focus, so the page itself takes the keyboard. */}
      <ScrollView focusable={soldOut} onLayout={onPageLayout} contentContainerStyle={styles.page}>
        <View style={wide && styles.wideTop}>
          <ProductImage
            url={product.imageUrl}
            grayscale={soldOut}
            large
            style={[styles.picture, wide && styles.widePicture]}
          />
          <View style={wide && styles.wideBuy}>
            <View style={styles.heading}>
              <Text style={styles.kicker}>
                {upperText(product.brand.name)} · {upperText(product.category.name)}
              </Text>
              <Heading level={2} preset="headline">
                {productTitle(product)}
              </Heading>
              {product.color ? <Text preset="muted">Color: {product.color}</Text> : null}
            </View>
            <BuyBox product={product} control={control} onBuyNow={buyNow} />
          </View>
        </View>
        <ProductFacts product={product} />
      </ScrollView>

      {soldOut ? null : (
        <View style={[styles.bottomBar, { paddingBottom: space.md + bottom }]}>
          <View style={styles.barInner}>
            {addedHere && inCart > 0 ? <CartLink /> : null}
            <View style={styles.barRow}>
              <View style={styles.total}>
                {quantity > 1 ? <Text preset="muted">{quantity} unidades</Text> : null}
                <Text preset="amount" style={onSale && styles.danger}>
                  {formatPrice(product.priceCents * quantity)}
                </Text>
              </View>
              <Button
                label={justAdded ? 'Agregado' : 'Agregar al carrito'}
                accessibilityLabel={`${justAdded ? 'Agregado' : 'Agregar'} al carrito: ${product.model}`}
                icon={justAdded ? 'check' : 'cart'}
                disabled={!canAdd}
                onPress={add}
                style={styles.addButton}
              />
            </View>
          </View>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  page: { paddingBottom: space.huge, ...centered(layout.content) },
  wideTop: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingTop: space.gutter,
    paddingLeft: space.gutter,
  },
  widePicture: { flex: 1, width: undefined, borderRadius: radius.card },
  wideBuy: { flex: 1, marginTop: -space.gutter },
  // The box is wider than the square picture: in the picture's own backdrop, the two meet unseen.
  picture: {
    width: '100%',
    aspectRatio: 1.3,
    borderRadius: 0,
    backgroundColor: colors.pictureBackdrop,
  },
  heading: { paddingHorizontal: space.gutter, paddingTop: space.gutter, gap: space.xxs },
  kicker: {
    color: colors.brand,
    fontSize: fontSizes.small,
    fontWeight: fontWeights.bold,
    letterSpacing: 0.8,
  },
  danger: { color: colors.danger },
  barInner: { gap: space.md, ...centered(layout.content - 2 * space.gutter) },
  bottomBar: {
    paddingTop: space.md,
    paddingHorizontal: space.gutter,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  total: { flexShrink: 0 },
  addButton: { flex: 1 },
});
