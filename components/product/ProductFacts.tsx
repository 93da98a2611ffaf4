import { StyleSheet, View } from 'react-native';

import { colors, fontSizes, radius, space } from '@/config/theme';
import type { Product } from '@/data/products';
import { detailRows } from '@/lib/catalog/productFacts';

import { Heading, Icon, Text } from '@/components/ui';

/** The description, the highlights and the details table below the buy box. */
export function ProductFacts({ product }: { product: Product }) {
  const details = detailRows(product);
  const highlights = product.highlights ?? [];
  return (
    <>
      {product.description ? (
        <Text style={[styles.section, styles.paragraph]}>{product.description}</Text>
      ) : null}

      {highlights.length > 0 ? (
        <View style={styles.section}>
          <Heading level={2} preset="heading">
            Acerca de este artículo
          </Heading>
          {highlights.map((line, i) => (
            <View key={i} style={styles.highlight}>
              <Icon name="check" size={18} color={colors.success} />
              <Text preset="body" style={styles.highlightText}>
                {line}
              </Text>
            </View>
          ))}
        </View>
      ) : null}

      <View style={styles.section}>
        <Heading level={2} preset="heading">
          Características
        </Heading>
        <View style={styles.table}>
          {details.map((row, i) => (
            <View
              key={row.label}
              style={[
                styles.tableRow,
                { backgroundColor: i % 2 === 0 ? colors.surface : colors.white },
              ]}
            >
              <Text preset="muted">{row.label}</Text>
              <Text preset="label" style={styles.tableValue}>
                {row.value}
              </Text>
            </View>
          ))}
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  section: { marginHorizontal: space.gutter, marginTop: space.xl, gap: space.sm },
  paragraph: { color: colors.ink, fontSize: fontSizes.base, lineHeight: 22 },
  highlight: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  highlightText: { flex: 1 },
  table: {
    borderRadius: radius.card,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.line,
  },
  tableRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: space.gap,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  tableValue: { flexShrink: 1, textAlign: 'right' },
});
