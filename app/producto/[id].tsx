import { router, Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, Icon, ProductImage, QuantityStepper } from '@/components/ui';
import { business } from '@/config/business';
import { cardShadow, colors, radius, space, textShade } from '@/config/theme';
import { dataSource } from '@/data/dataSource';
import type { Product } from '@/data/products';
import { availability, isOnSale, useAddToCart } from '@/lib/addToCart';
import { formatPrice, formatStorage, productTitle } from '@/lib/format';

export type SaleFigures = { onSale: boolean; savingCents: number; discountPercent: number };

/**
 * The saving and the discount, rounded to the nearest whole percent with halves up. The cents are
 * multiplied before dividing so that an exact half (17 of 40 off: 57.5 %) is not lost to a
 * floating-point remainder and rounded down.
 */
export function saleFigures(
  product: Pick<Product, 'priceCents' | 'compareAtPriceCents'>,
): SaleFigures {
  if (!isOnSale(product) || product.compareAtPriceCents == null) {
    return { onSale: false, savingCents: 0, discountPercent: 0 };
  }
  const savingCents = product.compareAtPriceCents - product.priceCents;
  const discountPercent = Math.floor((savingCents * 100) / product.compareAtPriceCents + 0.5);
  return { onSale: true, savingCents, discountPercent };
}

/** The details table, in its fixed order, without the rows that have no value. */
export function detailRows(product: Product): { label: string; value: string }[] {
  const rows = [
    { label: 'Marca', value: product.brand.name },
    { label: 'Modelo', value: product.model },
    { label: 'Categoría', value: product.category.name },
    {
      label: 'Almacenamiento',
      value: product.storageGb != null ? formatStorage(product.storageGb) : '',
    },
    { label: 'Color', value: product.color ?? '' },
    { label: 'Código', value: product.sku },
  ];
  return rows.filter((row) => row.value !== '');
}

export function inCartNote(inCart: number, remaining: number): string | undefined {
  if (inCart <= 0) return undefined;
  return `En tu carrito: ${inCart}${remaining === 0 ? ' (máximo disponible)' : ''}`;
}

const upper = (text: string) => text.toLocaleUpperCase(business.locale);

export function ProductView({ product }: { product: Product }) {
  const control = useAddToCart(product);
  const { soldOut, inCart, remaining, quantity, setQuantity, add, justAdded, canAdd, stock } =
    control;
  const { bottom } = useSafeAreaInsets();
  const { onSale, savingCents, discountPercent } = saleFigures(product);
  const stockLabel = availability(stock);
  const note = inCartNote(inCart, remaining);
  const details = detailRows(product);
  const highlights = product.highlights ?? [];

  const buyNow = useCallback(() => {
    // Already in the cart: the checkout opens with the cart as it is.
    if (inCart === 0) add();
    router.push('/pedido');
  }, [inCart, add]);

  return (
    <View style={styles.screen}>
      <Stack.Screen options={{ title: product.model }} />
      {/* Sold out, the page has no control to focus, so the page itself takes the keyboard. */}
      <ScrollView focusable={soldOut} contentContainerStyle={styles.page}>
        <ProductImage url={product.imageUrl} grayscale={soldOut} large style={styles.picture} />

        <View style={styles.heading}>
          <Text style={styles.kicker}>
            {upper(product.brand.name)} · {upper(product.category.name)}
          </Text>
          <Text accessibilityRole="header" style={styles.title}>
            {productTitle(product)}
          </Text>
          {product.color ? <Text style={styles.muted}>Color: {product.color}</Text> : null}
        </View>

        <View style={styles.buyBox}>
          {onSale ? (
            <View style={styles.saleRow}>
              <View style={styles.pill}>
                <Text style={styles.pillText}>-{discountPercent}%</Text>
              </View>
              <Text style={[styles.muted, styles.struck]}>
                Antes: {formatPrice(product.compareAtPriceCents!)}
              </Text>
            </View>
          ) : null}
          <Text style={[styles.price, onSale && styles.danger]}>
            {formatPrice(product.priceCents)}
          </Text>
          {onSale ? <Text style={styles.saving}>Ahorras {formatPrice(savingCents)}</Text> : null}
          <Text style={[styles.availability, { color: textShade(stockLabel.color) }]}>
            {stockLabel.label}
          </Text>

          {soldOut ? null : (
            <>
              <View style={styles.quantityRow}>
                <Text style={styles.quantityLabel}>Cantidad</Text>
                <QuantityStepper
                  value={quantity}
                  onChange={setQuantity}
                  min={1}
                  max={Math.max(1, remaining)}
                  label={`Cantidad de ${product.model}`}
                  disabled={!canAdd}
                />
              </View>
              <Button variant="secondary" label="Comprar ahora" onPress={buyNow} />
              {note ? <Text style={styles.muted}>{note}</Text> : null}
            </>
          )}

          <View style={styles.trust}>
            <Icon name="shield" size={16} color={colors.success} />
            <Text style={styles.trustText}>
              Producto original · Entrega y pago se acuerdan con el negocio
            </Text>
          </View>
        </View>

        {product.description ? (
          <Text style={[styles.section, styles.paragraph]}>{product.description}</Text>
        ) : null}

        {highlights.length > 0 ? (
          <View style={styles.section}>
            <Text accessibilityRole="header" style={styles.sectionTitle}>
              Acerca de este artículo
            </Text>
            {highlights.map((line, i) => (
              <View key={i} style={styles.highlight}>
                <Icon name="check" size={18} color={colors.success} />
                <Text style={styles.highlightText}>{line}</Text>
              </View>
            ))}
          </View>
        ) : null}

        <View style={styles.section}>
          <Text accessibilityRole="header" style={styles.sectionTitle}>
            Características
          </Text>
          <View style={styles.table}>
            {details.map((row, i) => (
              <View
                key={row.label}
                style={[
                  styles.tableRow,
                  { backgroundColor: i % 2 === 0 ? colors.surface : colors.white },
                ]}
              >
                <Text style={styles.tableLabel}>{row.label}</Text>
                <Text style={styles.tableValue}>{row.value}</Text>
              </View>
            ))}
          </View>
        </View>
      </ScrollView>

      {soldOut ? null : (
        <View style={[styles.bottomBar, { paddingBottom: 10 + bottom }]}>
          <View style={styles.total}>
            {quantity > 1 ? <Text style={styles.muted}>{quantity} unidades</Text> : null}
            <Text style={[styles.totalPrice, onSale && styles.danger]}>
              {formatPrice(product.priceCents * quantity)}
            </Text>
          </View>
          <Button
            label={justAdded ? 'Agregado' : 'Agregar al carrito'}
            icon={justAdded ? 'check' : 'cart'}
            disabled={!canAdd}
            onPress={add}
            style={styles.addButton}
          />
        </View>
      )}
    </View>
  );
}

type Loaded = { id: string; product: Product | null };

/** The product of `id`: undefined while it loads, null when it does not exist or the call failed. */
function useProduct(id: string | undefined): Product | null | undefined {
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  useEffect(() => {
    if (!id) return;
    let live = true;
    const settle = (product: Product | null) => {
      if (live) setLoaded({ id, product });
    };
    try {
      dataSource.catalog.getProducts([id]).then(
        (products) => settle(products[0] ?? null),
        () => settle(null),
      );
    } catch {
      settle(null);
    }
    return () => {
      live = false;
    };
  }, [id]);
  if (!id) return null;
  return loaded?.id === id ? loaded.product : undefined;
}

export default function ProductScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = Array.isArray(params.id) ? params.id[0] : params.id;
  const product = useProduct(id);
  if (product === undefined) {
    return (
      <View style={styles.screen}>
        <ActivityIndicator color={colors.brand} style={styles.spinner} />
      </View>
    );
  }
  if (product === null) {
    return (
      <View style={[styles.screen, styles.missing]}>
        <Text style={styles.missingText}>Este producto no existe o ya no está disponible.</Text>
      </View>
    );
  }
  return <ProductView product={product} />;
}

export { ProductScreen };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  page: { paddingBottom: 32 },
  spinner: { marginTop: 32 },
  missing: { alignItems: 'center', justifyContent: 'center', padding: space.gutter * 2 },
  missingText: { color: colors.muted, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  picture: { width: '100%', aspectRatio: 1.3, borderRadius: 0, backgroundColor: colors.white },
  heading: { paddingHorizontal: space.gutter, paddingTop: 16, gap: 4 },
  kicker: { color: colors.brand, fontSize: 12, fontWeight: '700', letterSpacing: 0.8 },
  title: { color: colors.ink, fontSize: 22, lineHeight: 28, fontWeight: '800' },
  muted: { color: colors.muted, fontSize: 14, lineHeight: 20 },
  struck: { textDecorationLine: 'line-through' },
  danger: { color: colors.danger },
  buyBox: {
    marginHorizontal: space.gutter,
    marginTop: 16,
    padding: 16,
    gap: 10,
    backgroundColor: colors.white,
    borderRadius: radius.card,
    ...cardShadow,
  },
  saleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pill: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: radius.pill,
    backgroundColor: colors.danger,
  },
  pillText: { color: colors.white, fontSize: 13, fontWeight: '800' },
  price: { color: colors.ink, fontSize: 30, lineHeight: 36, fontWeight: '800' },
  saving: { color: textShade(colors.success), fontSize: 14, fontWeight: '700' },
  availability: { fontSize: 14, fontWeight: '700' },
  quantityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  quantityLabel: { color: colors.ink, fontSize: 15, fontWeight: '600' },
  trust: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  trustText: { flex: 1, color: colors.muted, fontSize: 12, lineHeight: 17 },
  section: { marginHorizontal: space.gutter, marginTop: 20, gap: 8 },
  paragraph: { color: colors.ink, fontSize: 15, lineHeight: 22 },
  sectionTitle: { color: colors.ink, fontSize: 18, fontWeight: '800' },
  highlight: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  highlightText: { flex: 1, color: colors.ink, fontSize: 14, lineHeight: 20 },
  table: {
    borderRadius: radius.card,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.line,
  },
  tableRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 11,
  },
  tableLabel: { color: colors.muted, fontSize: 14 },
  tableValue: {
    flexShrink: 1,
    color: colors.ink,
    fontSize: 14,
    fontWeight: '600',
    textAlign: 'right',
  },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingTop: 10,
    paddingHorizontal: space.gutter,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  total: { flexShrink: 0 },
  totalPrice: { color: colors.ink, fontSize: 20, fontWeight: '800' },
  addButton: { flex: 1 },
});
