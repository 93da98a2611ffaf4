import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Detail } from '@/components/orderDetail/OrderDetail';
import { ProductsEditor } from '@/components/ProductsEditor';
import { Text } from '@/components/ui';
import { colors, space } from '@/config/theme';
import { useMyOrders } from '@/lib/myOrders';
import { findEntry } from '@/lib/orderRules';
import { routeParam } from '@/lib/routeParams';

export { Detail, ProductsEditor };

/** Only orders this phone remembers open here; the number must match exactly. */
export default function OrderDetailScreen() {
  const history = useMyOrders();
  const entry = findEntry(history, routeParam(useLocalSearchParams().n));
  if (!entry) {
    return (
      <View style={styles.centered}>
        <Text preset="message">No encontramos ese pedido en este teléfono.</Text>
      </View>
    );
  }
  return <Detail key={entry.number} lookup={entry} />;
}

export { OrderDetailScreen };

const styles = StyleSheet.create({
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.gutter * 2,
    backgroundColor: colors.surface,
  },
});
