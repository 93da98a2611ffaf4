/*
 * Lists the buyer's name, phone and configured extra fields as label and value pairs, leaving out
 * the blank ones.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { business } from '@/config/business';
import { colors, fontSizes, space } from '@/config/theme';
import { trimText, type Buyer } from '@/data/orders';

import { Text } from '@/components/ui';

type BuyerSummaryProps = { buyer: Buyer };

/** Label above value for every buyer field that holds something. */
export const BuyerSummary = memo(function BuyerSummary({ buyer }: BuyerSummaryProps) {
  // An extra the buyer lacks becomes '' and is dropped by the filter, as is a value of blanks
  // alone. The `typeof` check comes first so that trimText only receives strings.
  const pairs: { label: string; value: string }[] = [
    { label: 'Nombre', value: buyer.name },
    { label: 'Teléfono', value: buyer.phone },
    ...business.orderForm.extraFields.map((field) => ({
      label: field.label,
      value: buyer.extra?.[field.name] ?? '',
    })),
  ].filter((pair) => typeof pair.value === 'string' && trimText(pair.value) !== '');
  // The label is the key, so an extra field needs a label of its own, different from 'Nombre' and
  // 'Teléfono'.
  return (
    <View style={styles.summary}>
      {pairs.map((pair) => (
        <View key={pair.label}>
          <Text style={styles.summaryLabel}>{pair.label}</Text>
          <Text style={styles.summaryValue}>{pair.value}</Text>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  summary: { gap: space.md },
  summaryLabel: { fontSize: fontSizes.small, color: colors.muted },
  summaryValue: { marginTop: space.hairline, fontSize: fontSizes.base, color: colors.ink },
});
