import { ScrollView, StyleSheet, View } from 'react-native';

import { colors, space } from '@/config/theme';
import { useMyOrders } from '@/lib/myOrders';

import { TopBar } from '../TopBar';
import { EmptyState, Text } from '../ui';
import { OrderSummaryCard } from './OrderSummaryCard';

export function MyOrdersScreen() {
  const history = useMyOrders();
  return (
    <View style={styles.screen}>
      <TopBar />
      {history.length === 0 ? (
        <EmptyState
          icon="receipt"
          title="Aún no tienes pedidos"
          text="Cuando hagas un pedido desde este teléfono, aparecerá aquí."
        />
      ) : (
        // At most ten cards, each fetching its own order: a plain scroll view keeps every card (and
        // its state) alive instead of rebuilding cards as they scroll by.
        <ScrollView contentContainerStyle={styles.list}>
          <Text accessibilityRole="header" preset="headline">
            Mi pedido
          </Text>
          <Text preset="muted" style={styles.intro}>
            Durante la primera hora puedes modificar o cancelar tu pedido, mientras no se esté
            preparando.
          </Text>
          {history.map((entry) => (
            <OrderSummaryCard key={entry.number} entry={entry} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  list: { padding: space.gutter, gap: space.gap, paddingBottom: 32 },
  intro: { marginBottom: 4 },
});
