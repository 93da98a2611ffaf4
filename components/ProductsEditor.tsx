import { router, useFocusEffect } from 'expo-router';
import { memo, useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/config/theme';
import { dataSource } from '@/data/dataSource';
import type { OrderLineInput, OrderView } from '@/data/orders';
import type { Product } from '@/data/products';
import { formatPrice, productTitle } from '@/lib/format';
import { orderDrafts, useOrderDraft, type DraftLine } from '@/lib/orderDrafts';

import { Card } from './order';
import {
  draftIdsKey,
  draftInput,
  knownLines,
  newTotalCents,
  seedDraft,
  stepperMax,
  withQuantity,
  withoutLine,
} from './orderRules';
import { Button, Icon, ProductImage, QuantityStepper } from './ui';

type ProductsEditorProps = {
  order: OrderView;
  /** A save or cancellation of the order is running. */
  busy: boolean;
  onCancel: () => void;
  onSave: (lines: OrderLineInput[]) => void;
};

/** Starts the order's draft from its lines unless one exists: a draft carries earlier edits. */
function useSeededDraft(order: OrderView): readonly DraftLine[] | undefined {
  const draft = useOrderDraft(order.number);
  // Before paint, so an order opened for editing does not flash its spinner.
  useLayoutEffect(() => {
    if (!orderDrafts.get(order.number)) orderDrafts.set(order.number, seedDraft(order.lines));
  }, [order]);
  return draft;
}

/**
 * The draft's products as last fetched: again each time the screen comes into view (back from the
 * catalog) and when the set of ids changes, never for a change of quantity.
 */
function useDraftProducts(draft: readonly DraftLine[] | undefined): ReadonlyMap<string, Product> {
  const [products, setProducts] = useState<ReadonlyMap<string, Product>>(() => new Map());
  const idsKey = draftIdsKey(draft);
  useFocusEffect(
    useCallback(() => {
      const ids = JSON.parse(idsKey) as string[];
      if (ids.length === 0) return undefined;
      let active = true;
      dataSource.catalog.getProducts(ids).then(
        (found) => {
          if (active) setProducts(new Map(found.map((product) => [product.id, product])));
        },
        () => {
          // the lines keep the products of the last fetch that answered
        },
      );
      return () => {
        active = false;
      };
    }, [idsKey]),
  );
  return products;
}

export function ProductsEditor({ order, busy, onCancel, onSave }: ProductsEditorProps) {
  const draft = useSeededDraft(order);
  const products = useDraftProducts(draft);
  const known = useMemo(() => knownLines(draft ?? [], products), [draft, products]);

  const number = order.number;
  const setQuantity = useCallback(
    (productId: string, quantity: number) => {
      orderDrafts.set(number, withQuantity(orderDrafts.get(number) ?? [], productId, quantity));
    },
    [number],
  );
  const remove = useCallback(
    (productId: string) => {
      orderDrafts.set(number, withoutLine(orderDrafts.get(number) ?? [], productId));
    },
    [number],
  );

  if (!draft) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator color={colors.brand} accessibilityLabel="Cargando productos" />
      </View>
    );
  }

  const loading = known.length < draft.length;
  return (
    <Card title="Modificar productos">
      {draft.length === 0 ? (
        <Text style={styles.muted}>
          Tu pedido no tiene productos. Agrega alguno o cancela el pedido.
        </Text>
      ) : null}
      {loading ? (
        <ActivityIndicator color={colors.brand} accessibilityLabel="Cargando productos" />
      ) : null}
      {known.map(({ line, product }) => (
        <EditorRow
          key={line.productId}
          line={line}
          product={product}
          disabled={busy}
          onQuantity={setQuantity}
          onRemove={remove}
        />
      ))}
      <Pressable
        onPress={() => router.push({ pathname: '/mi-pedido/agregar/[n]', params: { n: number } })}
        disabled={busy}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        style={({ pressed }) => [
          styles.addTile,
          pressed && styles.addTilePressed,
          busy && styles.inactive,
        ]}
      >
        <Icon name="plus" size={20} color={colors.brand} />
        <Text style={styles.addText}>Agregar productos</Text>
      </Pressable>
      <View style={styles.totalRow}>
        <Text style={styles.muted}>Nuevo total</Text>
        <Text style={styles.total}>{formatPrice(newTotalCents(known))}</Text>
      </View>
      <Button
        label="Guardar cambios"
        icon="check"
        loading={busy}
        disabled={loading || draft.length === 0}
        onPress={() => onSave(draftInput(draft))}
      />
      <Button label="Descartar" variant="secondary" disabled={busy} onPress={onCancel} />
    </Card>
  );
}

type EditorRowProps = {
  line: DraftLine;
  product: Product;
  /** While the order is being saved, the draft stays as it was sent. */
  disabled: boolean;
  onQuantity: (productId: string, quantity: number) => void;
  onRemove: (productId: string) => void;
};

const EditorRow = memo(function EditorRow({
  line,
  product,
  disabled,
  onQuantity,
  onRemove,
}: EditorRowProps) {
  const { productId } = line;
  const isNew = line.original === 0;
  return (
    <View style={styles.row}>
      <ProductImage url={product.imageUrl} style={styles.thumb} />
      <View style={styles.rowBody}>
        <Text style={styles.title} numberOfLines={2}>
          {productTitle(product)}
        </Text>
        <Text style={styles.price}>
          {`${formatPrice(product.priceCents)} c/u${isNew ? ' · Nuevo' : ''}`}
        </Text>
        <View style={styles.controls}>
          <QuantityStepper
            small
            value={line.quantity}
            min={1}
            max={stepperMax(product, line)}
            label={`Cantidad de ${product.model}`}
            disabled={disabled}
            onChange={(quantity) => onQuantity(productId, quantity)}
          />
          <Pressable
            onPress={() => onRemove(productId)}
            disabled={disabled}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={`Quitar ${product.model}`}
            accessibilityState={{ disabled }}
            style={({ pressed }) => [
              styles.trash,
              pressed && styles.trashPressed,
              disabled && styles.inactive,
            ]}
          >
            <Icon name="trash" size={20} color={colors.danger} />
          </Pressable>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  waiting: { paddingVertical: 28, alignItems: 'center' },
  muted: { fontSize: 14, lineHeight: 20, color: colors.muted },
  row: {
    flexDirection: 'row',
    gap: 12,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  thumb: { width: 64, height: 64 },
  rowBody: { flex: 1, gap: 4 },
  title: { fontSize: 15, fontWeight: '700', color: colors.ink },
  price: { fontSize: 13, color: colors.muted },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 4,
  },
  trash: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  trashPressed: { opacity: 0.5 },
  addTile: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 52,
    borderRadius: radius.control,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    // A light tint of the brand colour; the label keeps the full colour to stay readable.
    borderColor: '#99C2FF',
    backgroundColor: colors.white,
  },
  addTilePressed: { backgroundColor: colors.brandSoft },
  inactive: { opacity: 0.45 },
  addText: { fontSize: 15, fontWeight: '700', color: colors.brand },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  total: { fontSize: 22, fontWeight: '800', color: colors.ink },
});
