import { router, useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CatalogList } from '@/components/CatalogList';
import { routeText, totalUnits, unitsText } from '@/components/orderRules';
import { Button } from '@/components/ui';
import { colors, space } from '@/config/theme';
import { OrderPickerProvider, useOrderDraft } from '@/lib/orderDrafts';
import { useHydrated } from '@/lib/store';

/** The catalog, with every add control putting units into the draft of order `n`. */
export default function AddToOrderScreen() {
  const number = routeText(useLocalSearchParams().n);
  const hydrated = useHydrated();
  return (
    <OrderPickerProvider number={number}>
      <View style={styles.screen}>
        <CatalogList
          title="Agregar productos"
          subtitle={
            hydrated ? `Toca «Agregar» en lo que quieras sumar a tu pedido ${number}.` : undefined
          }
        />
        <DraftBar number={number} />
      </View>
    </OrderPickerProvider>
  );
}

export { AddToOrderScreen };

/** Back to the order below; opened by its address with nothing below, it puts the order there. */
function backToOrder(number: string) {
  if (router.canGoBack()) router.back();
  else router.replace({ pathname: '/mi-pedido/[n]', params: { n: number } });
}

function DraftBar({ number }: { number: string }) {
  const units = totalUnits(useOrderDraft(number));
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: 12 + bottom }]}>
      <Text style={styles.count} accessibilityLiveRegion="polite">
        Tu pedido: <Text style={styles.units}>{unitsText(units)}</Text>
      </Text>
      <Button label="Volver a mi pedido" icon="back" onPress={() => backToOrder(number)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  bar: {
    gap: 10,
    paddingTop: 12,
    paddingHorizontal: space.gutter,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  count: { fontSize: 14, color: colors.muted },
  units: { fontWeight: '700', color: colors.ink },
});
