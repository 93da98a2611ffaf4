import { ScrollView, StyleSheet, View } from 'react-native';

import { colors, layout, space } from '@/config/theme';
import { useMyOrders } from '@/lib/myOrders';
import { useOutbox } from '@/lib/orders/outbox';

import { FindOrderForm } from './FindOrderForm';
import { TopBar } from '../TopBar';
import { centered, EmptyState, Heading, landmarkRole, Text } from '@/components/ui';
import { KeptOrders } from './KeptOrders';
import { OrderSummaryCard } from './OrderSummaryCard';

export function MyOrdersScreen() {
  const history = useMyOrders();
  const kept = useOutbox();
  const nothingKept = kept.waiting.length === 0 && kept.outcomes.length === 0;
  return (
    <View style={styles.screen}>
      <TopBar />
      {history.length === 0 && nothingKept ? (
        // An order placed on another phone is still found from here.
        <ScrollView
          {...landmarkRole('main')}
          contentContainerStyle={styles.empty}
          keyboardShouldPersistTaps="handled"
        >
          <EmptyState
            icon="receipt"
            title="Aún no tienes pedidos"
            text="Cuando hagas un pedido desde este teléfono, aparecerá aquí."
          />
          <FindOrderForm />
        </ScrollView>
      ) : (
        // At most ten cards, each fetching its own order: a plain scroll view keeps every card (and
        // its state) alive instead of rebuilding cards as they scroll by.
        <ScrollView
          {...landmarkRole('main')}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
        >
          <Heading level={1} preset="headline">
            Mi pedido
          </Heading>
          <Text preset="muted" style={styles.intro}>
            Durante la primera hora puedes modificar o cancelar tu pedido, mientras no se esté
            preparando.
          </Text>
          <KeptOrders />
          {history.map((entry) => (
            <OrderSummaryCard key={entry.number} entry={entry} />
          ))}
          <FindOrderForm />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  list: {
    padding: space.gutter,
    gap: space.gap,
    paddingBottom: space.huge,
    ...centered(layout.reading),
  },
  empty: {
    flexGrow: 1,
    padding: space.gutter,
    paddingBottom: space.huge,
    ...centered(layout.reading),
  },
  intro: { marginBottom: space.xxs },
});
