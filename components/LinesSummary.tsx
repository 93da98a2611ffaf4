import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fontSizes, space, fontWeights } from '@/config/theme';
import { formatPrice } from '@/lib/format';
import type { SummaryLine } from '@/lib/orders/orderSummary';

import { ProductImage, Text } from '@/components/ui';

export type { SummaryLine };

type LinesSummaryProps = {
  lines: readonly SummaryLine[];
  /** Shown as given; never summed from the lines. */
  totalCents: number;
  totalLabel?: string;
};

export const LinesSummary = memo(function LinesSummary({
  lines,
  totalCents,
  totalLabel = 'Total',
}: LinesSummaryProps) {
  return (
    <View>
      {lines.map((line, index) => (
        <SummaryRow key={line.key} line={line} first={index === 0} />
      ))}
      <View style={[styles.totalRow, lines.length > 0 && styles.divider]}>
        <Text style={styles.totalText}>{totalLabel}</Text>
        <Text style={styles.totalText}>{formatPrice(totalCents)}</Text>
      </View>
    </View>
  );
});

function SummaryRow({ line, first }: { line: SummaryLine; first: boolean }) {
  return (
    <View style={[styles.lineRow, !first && styles.divider]}>
      {line.imageUrl ? <ProductImage url={line.imageUrl} style={styles.thumb} thumb /> : null}
      <View style={styles.flex}>
        <Text style={styles.lineTitle}>
          <Text style={styles.bold}>{`${line.quantity} × `}</Text>
          {line.description}
        </Text>
        <Text style={styles.unitPrice}>{`${formatPrice(line.unitPriceCents)} c/u`}</Text>
      </View>
      <Text style={styles.subtotal}>{formatPrice(line.subtotalCents)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: fontWeights.bold },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md },
  thumb: { width: 44, height: 44 },
  lineTitle: { fontSize: fontSizes.body, lineHeight: 19, color: colors.ink },
  unitPrice: { marginTop: space.hairline, fontSize: fontSizes.small, color: colors.muted },
  subtotal: { fontSize: fontSizes.body, fontWeight: fontWeights.bold, color: colors.ink },
  totalRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.gap,
    paddingTop: space.gap,
  },
  totalText: { fontSize: fontSizes.heading, fontWeight: fontWeights.bold, color: colors.ink },
});
