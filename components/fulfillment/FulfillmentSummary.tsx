import { StyleSheet, View } from 'react-native';

import { space } from '@/config/theme';
import { FULFILLMENT_LABELS, addressLines, type Fulfillment } from '@/data/fulfillment';

import { Text } from '@/components/ui';

/** How the order reaches the buyer: the method, and for a delivery its address line by line. */
export function FulfillmentSummary({ fulfillment }: { fulfillment: Fulfillment }) {
  return (
    <View style={styles.summary}>
      <Text preset="label">{FULFILLMENT_LABELS[fulfillment.method]}</Text>
      {fulfillment.method === 'envio'
        ? addressLines(fulfillment.address).map((line) => (
            <Text key={line} preset="body">
              {line}
            </Text>
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({ summary: { gap: space.xxs } });
