/*
 * Shows the cart: its lines in a scrolling list, with the total and the button to the checkout
 * fixed below. Lines and totals come from the cart hook, while the shop's caps are joined to the
 * lines by product id and handed to each card as plain values. Cards write straight to the cart
 * store, and the change comes back through the hook as a new render. "Vaciar" goes through the
 * undo module instead of the store, so the undo notice is drawn in both the empty and the filled
 * layout.
 */
import { router } from 'expo-router';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { CartNotice } from '@/components/cart/CartNotice';
import { TopBar } from '@/components/TopBar';
import {
  Button,
  centered,
  EmptyState,
  Heading,
  Icon,
  Landmark,
  ProductImage,
  QuantityStepper,
  Text,
} from '@/components/ui';
import {
  cardShadow,
  colors,
  fontSizes,
  layout,
  radius,
  space,
  tones,
  fontWeights,
} from '@/config/theme';
import { cartStore, useCart, type CartLine } from '@/lib/cart';
import { cartLineCaps } from '@/lib/cart/cartCaps';
import { cartUndo } from '@/lib/cart/cartUndo';
import { formatPrice, productTitle, unitsText } from '@/lib/format';
import { useUnitCaps } from '@/lib/cart/unitCaps';

import { UndoNotice } from './UndoNotice';

/** "Total (1 unidad)", "Total (3 unidades)". */
export function totalLabel(itemCount: number): string {
  return `Total (${unitsText(itemCount)})`;
}

export function CartScreen() {
  const { lines, itemCount, totalCents } = useCart();
  const caps = useUnitCaps();
  // Memoized because renderLine depends on this map: a new map on every render would give the list
  // a new renderItem each time and make it go over its rows again.
  const lineCaps = useMemo(() => cartLineCaps(lines, caps), [lines, caps]);
  // The card gets plain values, so a line whose cap did not move keeps its drawing.
  const renderLine = useCallback<ListRenderItem<CartLine>>(
    ({ item }) => {
      // A product without an entry falls back to its stock as the maximum, with no note and not
      // over. The ?? matters for a cap of 0, which has to stay 0; with || it would turn into the
      // full stock.
      const cap = lineCaps.get(item.product.id);
      return (
        <CartLineCard
          line={item}
          max={cap?.max ?? item.product.availableStock}
          capNote={cap?.note}
          over={cap?.over ?? false}
        />
      );
    },
    [lineCaps],
  );

  // This return has to stay below the hooks: the screen remains mounted when its last line goes,
  // and React needs the same hooks on each render. Leaving CartNotice out here unmounts it, and
  // its cleanup clears the notice, so undoing "Vaciar" does not bring that message back.
  if (lines.length === 0) {
    return (
      <View style={styles.screen}>
        <TopBar />
        <Landmark role="main" style={styles.flex}>
          <UndoNotice />
          <EmptyState
            icon="cart"
            title="Tu carrito está vacío"
            text="Agrega productos desde el catálogo para armar tu pedido."
          />
        </Landmark>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <TopBar />
      <Landmark role="main" style={styles.flex}>
        <UndoNotice />
        <CartNotice />
        <FlatList
          data={lines}
          keyExtractor={keyOf}
          renderItem={renderLine}
          ListHeaderComponent={CartHead}
          contentContainerStyle={styles.list}
          style={styles.flex}
        />
        <View style={styles.footer}>
          <View style={styles.footerInner}>
            <View style={styles.totalRow}>
              <Text style={styles.totalLabel}>{totalLabel(itemCount)}</Text>
              <Text style={styles.totalValue}>{formatPrice(totalCents)}</Text>
            </View>
            <Text style={styles.note}>
              Precios y existencias se confirman al enviar el pedido. Sin pagos en línea.
            </Text>
            <Button
              label="Confirmar pedido"
              icon="chevronRight"
              onPress={() => router.push('/pedido')}
            />
          </View>
        </View>
      </Landmark>
    </View>
  );
}

/**
 * The product id identifies a line here, in the cap lookup and in the store calls, so the list
 * relies on one line per product; two with the same id would clash as keys.
 */
const keyOf = (line: CartLine) => line.product.id;

/**
 * Kept at module level so the list gets the same component type on each render; one created inside
 * CartScreen would be remounted every time. The handler cartUndo.empty is passed unbound, so it
 * has to work without `this`.
 */
function CartHead() {
  return (
    <View style={styles.head}>
      <Heading level={1} style={styles.headTitle}>
        Tu carrito
      </Heading>
      <Pressable
        onPress={cartUndo.empty}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="Vaciar"
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Text style={styles.clear}>Vaciar</Text>
      </Pressable>
    </View>
  );
}

// Lines keep their identity when another line changes, so only the line touched redraws.
type CartLineCardProps = {
  /**
   * The memoized card compares this by identity, so a new quantity has to arrive as a new object.
   * A line mutated in place could leave the card showing the old count.
   */
  line: CartLine;
  /** The most the stepper offers: the stock, or less under the shop's caps. */
  max: number;
  /** Why the stepper stops before the stock (the shop's caps), said in place of the stock note. */
  capNote?: string;
  /** The line holds more than the caps allow. */
  over: boolean;
};

/**
 * Takes no callbacks as props, since a fresh function on each render would defeat the memo; it
 * calls the store with the product id instead. The subtotal is worked out in cents and formatted
 * last: 1500 cents by 3 units gives 4500.
 */
const CartLineCard = memo(function CartLineCard({ line, max, capNote, over }: CartLineCardProps) {
  const { product, quantity } = line;
  // Measured against the stock, not against `max`. With 5 in stock, a cap of 3 and 3 in the cart,
  // the stepper is at its maximum but this is false, so the card does not claim the stock has run
  // out.
  const atMax = quantity >= product.availableStock;
  // One note at most is drawn, and the cap note wins over the stock note. `over` only picks the
  // style of the cap note, so without a note it shows nothing.
  return (
    <View style={styles.card}>
      <ProductImage url={product.imageUrl} style={styles.thumb} thumb />
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text numberOfLines={2} style={styles.title}>
            {productTitle(product)}
          </Text>
          <Pressable
            onPress={() => cartStore.remove(product.id)}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={`Eliminar ${product.model}`}
            style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
          >
            <Icon name="trash" size={20} color={colors.danger} />
          </Pressable>
        </View>
        <Text style={styles.unitPrice}>{`${formatPrice(product.priceCents)} c/u`}</Text>
        <View style={styles.quantityRow}>
          <QuantityStepper
            small
            value={quantity}
            max={max}
            label={`Cantidad de ${product.model}`}
            onChange={(next) => cartStore.setQuantity(product.id, next)}
          />
          <Text style={styles.subtotal}>{formatPrice(product.priceCents * quantity)}</Text>
        </View>
        {capNote ? (
          <Text style={over ? styles.overNote : styles.maxNote} accessibilityLiveRegion="polite">
            {capNote}
          </Text>
        ) : atMax ? (
          <Text style={styles.maxNote}>No hay más unidades disponibles</Text>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The list has its gutter inside its own width, while the footer's gutter lies outside
 * footerInner. Taking two gutters off the reading width makes up for that: with a width of 600 and
 * gutters of 16, it would pass 568.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  flex: { flex: 1 },
  list: { padding: space.gutter, gap: space.gap, ...centered(layout.reading) },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headTitle: { fontSize: fontSizes.title, fontWeight: fontWeights.heavy, color: colors.ink },
  // Deeper than the theme's red and amber, which read too faint as small text on these backgrounds.
  clear: { fontSize: fontSizes.base, fontWeight: fontWeights.bold, color: tones.error.text },
  pressed: { opacity: 0.6 },
  card: {
    flexDirection: 'row',
    gap: space.gap,
    padding: space.gap,
    backgroundColor: colors.white,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    ...cardShadow,
  },
  thumb: { width: 84, height: 84 },
  body: { flex: 1, gap: space.xs },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  title: {
    flex: 1,
    fontSize: fontSizes.base,
    lineHeight: 20,
    fontWeight: fontWeights.bold,
    color: colors.ink,
  },
  remove: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  unitPrice: { fontSize: fontSizes.small, color: colors.muted },
  quantityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
  },
  subtotal: { fontSize: fontSizes.lead, fontWeight: fontWeights.heavy, color: colors.ink },
  maxNote: { fontSize: fontSizes.small, color: tones.warning.text },
  footerInner: { gap: space.sm, ...centered(layout.reading - 2 * space.gutter) },
  overNote: { fontSize: fontSizes.small, fontWeight: fontWeights.bold, color: tones.error.text },
  footer: {
    paddingHorizontal: space.gutter,
    paddingTop: space.gap,
    paddingBottom: space.gap,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  totalLabel: { fontSize: fontSizes.base, color: colors.muted, fontWeight: fontWeights.semibold },
  totalValue: { fontSize: fontSizes.display, fontWeight: fontWeights.heavy, color: colors.ink },
  note: { fontSize: fontSizes.small, lineHeight: 17, color: colors.muted },
});
