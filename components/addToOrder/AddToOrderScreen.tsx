import { router, useNavigation } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CatalogList } from '@/components/CatalogList';
import { unitsText } from '@/lib/format';
import { totalUnits } from '@/lib/orders/placedOrder';
import { Button, Text } from '@/components/ui';
import { colors, fontSizes, space, fontWeights } from '@/config/theme';
import { OrderPickerProvider, useOrderDraft } from '@/lib/orderDrafts';
import { routeParam } from '@/lib/platform/routeParams';
import { useHydrated } from '@/lib/store';

/** The catalog, with every add control putting units into the draft of order `number`. */
export function AddToOrderScreen({ number }: { number: string }) {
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

type StackNavigation = {
  getState(): { routes: { name: string; params?: object }[]; index: number } | undefined;
  goBack(): void;
};

/**
 * Back to the order's detail when it is the screen below; otherwise (opened by its address, with
 * only the tabs below) the detail takes this screen's place. The tabs are always below, so being
 * able to go back says nothing about where back leads.
 */
function backToOrder(navigation: StackNavigation, number: string) {
  const { routes, index } = navigation.getState() ?? { routes: [], index: 0 };
  const below = routes[index - 1];
  const params = below?.params as { n?: unknown } | undefined;
  if (below?.name === 'mi-pedido/[n]' && routeParam(params?.n) === number) navigation.goBack();
  else router.replace({ pathname: '/mi-pedido/[n]', params: { n: number } });
}

function DraftBar({ number }: { number: string }) {
  const navigation = useNavigation<StackNavigation>();
  const units = totalUnits(useOrderDraft(number));
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: space.gap + bottom }]}>
      <Text style={styles.count} accessibilityLiveRegion="polite">
        Tu pedido: <Text style={styles.units}>{unitsText(units)}</Text>
      </Text>
      <Button
        label="Volver a mi pedido"
        icon="back"
        onPress={() => backToOrder(navigation, number)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  bar: {
    gap: space.md,
    paddingTop: space.gap,
    paddingHorizontal: space.gutter,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  count: { fontSize: fontSizes.body, color: colors.muted },
  units: { fontWeight: fontWeights.bold, color: colors.ink },
});
