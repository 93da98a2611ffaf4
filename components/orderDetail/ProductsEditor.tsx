/*
 * Draws the card for changing the products of a placed order. The draft lives in
 * useProductsEditor: rows report quantity changes and removals to it by product id, and the card
 * is drawn again from what the hook returns. The lines paired with their product feed the rows,
 * the new total and the input handed to the parent on saving. Saving and discarding themselves are
 * left to the parent, whose `busy` flag disables the rows, the add tile and the discard button
 * meanwhile.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colors, fontSizes, radius, space, fontWeights } from '@/config/theme';
import type { OrderLineInput, OrderView } from '@/data/orders';
import type { Product } from '@/data/products';
import { formatPrice, productTitle } from '@/lib/format';
import type { DraftLine } from '@/lib/orderDrafts';
import { draftInput, newTotalCents, stepperMax } from '@/lib/orders/draftLines';
import { useProductsEditor } from '@/lib/orders/useProductsEditor';

import { Card } from '../order';
import { Button, Icon, MessageBox, ProductImage, QuantityStepper, Text } from '@/components/ui';

type ProductsEditorProps = {
  order: OrderView;
  /** A save or cancellation of the order is running. */
  busy: boolean;
  /**
   * Runs on "Descartar". The editor changes nothing in the draft before calling it.
   */
  onCancel: () => void;
  /**
   * Receives the input built from the lines that have a product. The save button stays disabled
   * until those cover the whole draft, so a line is not dropped silently.
   */
  onSave: (lines: OrderLineInput[]) => void;
};

/** "Un producto de tu pedido ya no está…" for the lines whose product the catalog dropped. */
export function missingText(count: number): string {
  // A count of 1 gives the singular sentence, and 3 gives "3 productos de tu pedido ya no están en
  // el catálogo." Zero would read as a plural, but the editor asks for the text only when
  // something is missing.
  return count === 1
    ? 'Un producto de tu pedido ya no está en el catálogo.'
    : `${count} productos de tu pedido ya no están en el catálogo.`;
}

export function ProductsEditor({ order, busy, onCancel, onSave }: ProductsEditorProps) {
  const editor = useProductsEditor(order);
  // `known` can be shorter than `draft`, since it holds only lines whose product is at hand. With
  // 3 draft lines and 2 known ones, 2 < 3 keeps saving disabled; otherwise the third line would be
  // left out of the order that is sent.
  const { draft, known, loading, missing, failure } = editor;
  const number = order.number;

  // No draft yet is not the same as an empty one. An empty array is truthy, so a draft with every
  // line removed passes this check and gets the card with its "no tiene productos" text instead of
  // an endless spinner.
  if (!draft) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator color={colors.brand} accessibilityLabel="Cargando productos" />
      </View>
    );
  }

  // The spinner, the failure and the missing note have separate conditions, so they can appear
  // together with the rows already known. The total adds up known lines only and is therefore
  // partial while some lack their product, a state in which saving is disabled too. The separate
  // check for an empty draft is needed because 0 < 0 is false and would let an order without
  // products through.
  return (
    <Card title="Modificar productos">
      {draft.length === 0 ? (
        <Text preset="muted">Tu pedido no tiene productos. Agrega alguno o cancela el pedido.</Text>
      ) : null}
      {loading ? (
        <ActivityIndicator color={colors.brand} accessibilityLabel="Cargando productos" />
      ) : null}
      {failure ? <MessageBox kind="error" text={failure} onRetry={editor.retry} /> : null}
      {missing > 0 ? (
        <View style={styles.missing}>
          <Text preset="muted">{missingText(missing)}</Text>
          <Button
            label={missing === 1 ? 'Quitarlo del pedido' : 'Quitarlos del pedido'}
            variant="secondary"
            small
            disabled={busy}
            onPress={editor.removeMissing}
          />
        </View>
      ) : null}
      {known.map(({ line, product }) => (
        <EditorRow
          key={line.productId}
          line={line}
          product={product}
          disabled={busy}
          onQuantity={editor.setQuantity}
          onRemove={editor.remove}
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
        <Text preset="muted">Nuevo total</Text>
        <Text style={styles.total}>{formatPrice(newTotalCents(known))}</Text>
      </View>
      <Button
        label="Guardar cambios"
        icon="check"
        loading={busy}
        disabled={known.length < draft.length || draft.length === 0}
        onPress={() => onSave(draftInput(known))}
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
  /**
   * Takes the product id so that one function serves all rows. Wrapping it in a closure per row in
   * the parent would give each row a new prop on every render and defeat the memo.
   */
  onQuantity: (productId: string, quantity: number) => void;
  onRemove: (productId: string) => void;
};

/**
 * Memoized so that a change to one line need not redraw the others. This works only as far as the
 * hook keeps the same line, product and callback objects between renders, because the props are
 * compared by identity.
 */
const EditorRow = memo(function EditorRow({
  line,
  product,
  disabled,
  onQuantity,
  onRemove,
}: EditorRowProps) {
  const { productId } = line;
  // An original quantity of 0 marks a line that was added while editing, and the price then ends
  // in "c/u · Nuevo".
  const isNew = line.original === 0;
  // The stepper stops at 1, so a line leaves the draft through the trash button and not by
  // counting down to zero. The upper limit depends on the line as well as on the product.
  return (
    <View style={styles.row}>
      <ProductImage url={product.imageUrl} style={styles.thumb} thumb />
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

/**
 * The trash button is 40 points square, and its hitSlop of 8 on each side widens the touch area to
 * 56. `inactive` is shared by the trash button and the add tile, so changing it dims both
 * differently.
 */
const styles = StyleSheet.create({
  waiting: { paddingVertical: space.xxxl, alignItems: 'center' },
  missing: { gap: space.sm, alignItems: 'flex-start' },
  row: {
    flexDirection: 'row',
    gap: space.gap,
    paddingBottom: space.gap,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  thumb: { width: 64, height: 64 },
  rowBody: { flex: 1, gap: space.xxs },
  title: { fontSize: fontSizes.base, fontWeight: fontWeights.bold, color: colors.ink },
  price: { fontSize: fontSizes.note, color: colors.muted },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: space.xxs,
  },
  trash: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  trashPressed: { opacity: 0.5 },
  addTile: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: 52,
    borderRadius: radius.control,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.brandTint,
    backgroundColor: colors.white,
  },
  addTilePressed: { backgroundColor: colors.brandSoft },
  inactive: { opacity: 0.45 },
  addText: { fontSize: fontSizes.base, fontWeight: fontWeights.bold, color: colors.brand },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  total: { fontSize: fontSizes.headline, fontWeight: fontWeights.heavy, color: colors.ink },
});
