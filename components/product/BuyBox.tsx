import { StyleSheet, View } from 'react-native';

import { cardShadow, colors, fontSizes, fontWeights, radius, space, tones } from '@/config/theme';
import type { Product } from '@/data/products';
import { availability, type AddToCart } from '@/lib/addToCart';
import { formatPrice } from '@/lib/format';
import { inCartNote, saleFigures } from '@/lib/catalog/productFacts';
import { productShareContent } from '@/lib/catalog/productLinks';
import { productQuestion } from '@/lib/platform/whatsapp';

import { Button, Icon, QuantityStepper, Text } from '@/components/ui';
import { ShareButton } from '../ShareButton';
import { WhatsAppButton } from '../WhatsAppButton';

type BuyBoxProps = { product: Product; control: AddToCart; onBuyNow: () => void };

/** The price, the saving, the stock and the quantity, with the way straight to the checkout. */
export function BuyBox({ product, control, onBuyNow }: BuyBoxProps) {
  const { soldOut, inCart, remaining, quantity, setQuantity, canAdd, stock } = control;
  const { onSale, savingCents, discountPercent } = saleFigures(product);
  const stockLabel = availability(stock);
  const note = inCartNote(inCart, remaining);
  return (
    <View style={styles.buyBox}>
      {onSale ? (
        <View style={styles.saleRow}>
          <View style={styles.pill}>
            <Text style={styles.pillText}>-{discountPercent}%</Text>
          </View>
          <Text preset="muted" style={styles.struck}>
            Antes: {formatPrice(product.compareAtPriceCents!)}
          </Text>
        </View>
      ) : null}
      <Text style={[styles.price, onSale && styles.danger]}>{formatPrice(product.priceCents)}</Text>
      {onSale ? <Text style={styles.saving}>Ahorras {formatPrice(savingCents)}</Text> : null}
      <Text style={[styles.availability, { color: stockLabel.color }]}>{stockLabel.label}</Text>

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
          <Button variant="secondary" label="Comprar ahora" onPress={onBuyNow} />
          {note ? <Text preset="muted">{note}</Text> : null}
          {control.capNote ? (
            <Text style={styles.capNote} accessibilityLiveRegion="polite">
              {control.capNote}
            </Text>
          ) : null}
        </>
      )}

      <View style={styles.trust}>
        <Icon name="shield" size={16} color={colors.success} />
        <Text preset="caption" style={styles.trustText}>
          Producto original · Entrega y pago se acuerdan con el negocio
        </Text>
      </View>
      <View style={styles.ask}>
        <WhatsAppButton text={productQuestion(product)} />
        <ShareButton content={productShareContent(product)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  struck: { textDecorationLine: 'line-through' },
  capNote: {
    fontSize: fontSizes.small,
    fontWeight: fontWeights.semibold,
    color: tones.warning.text,
  },
  danger: { color: colors.danger },
  buyBox: {
    marginHorizontal: space.gutter,
    marginTop: space.gutter,
    padding: space.gutter,
    gap: space.md,
    backgroundColor: colors.white,
    borderRadius: radius.card,
    ...cardShadow,
  },
  saleRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  pill: {
    paddingHorizontal: space.sm,
    paddingVertical: space.tiny,
    borderRadius: radius.pill,
    backgroundColor: colors.danger,
  },
  pillText: { color: colors.white, fontSize: fontSizes.note, fontWeight: fontWeights.heavy },
  price: {
    color: colors.ink,
    fontSize: fontSizes.hero,
    lineHeight: 36,
    fontWeight: fontWeights.heavy,
  },
  saving: { color: colors.successText, fontSize: fontSizes.body, fontWeight: fontWeights.bold },
  availability: { fontSize: fontSizes.body, fontWeight: fontWeights.bold },
  quantityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.gap,
  },
  quantityLabel: { color: colors.ink, fontSize: fontSizes.base, fontWeight: fontWeights.semibold },
  trust: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingTop: space.md,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  trustText: { flex: 1 },
  ask: { gap: space.sm },
});
