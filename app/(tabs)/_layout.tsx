import { Tabs } from 'expo-router';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '@/components/ui';
import { colors, radius } from '@/config/theme';
import { useCart } from '@/lib/cart';

/** The cart tab's badge: nothing for an empty cart, the count up to 99, then "99+". */
export function cartBadgeText(itemCount: number): string | undefined {
  if (!(itemCount > 0)) return undefined;
  return itemCount > 99 ? '99+' : String(itemCount);
}

const noSubscription = () => () => {};

/**
 * False while a pre-rendered web page is being hydrated, true after it and always on phones. The
 * stored cart can be read before hydration reaches the tab bar, and a badge the page's HTML lacks
 * would break hydration; so the badge waits until hydration is over.
 */
function useHydrated(): boolean {
  return useSyncExternalStore(
    noSubscription,
    () => true,
    () => false,
  );
}

const TABS: readonly { name: string; title: string; icon: IconName }[] = [
  { name: 'index', title: 'Inicio', icon: 'home' },
  { name: 'categorias', title: 'Categorías', icon: 'grid' },
  { name: 'carrito', title: 'Carrito', icon: 'cart' },
  { name: 'pedidos', title: 'Mi pedido', icon: 'receipt' },
];

const BAR_HEIGHT = 62;

export default function TabsLayout() {
  const { bottom } = useSafeAreaInsets();
  const { itemCount } = useCart();
  const badge = useHydrated() ? cartBadgeText(itemCount) : undefined;
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.brand,
        tabBarInactiveTintColor: colors.muted,
        tabBarLabelPosition: 'below-icon',
        tabBarStyle: [styles.bar, { height: BAR_HEIGHT + bottom }],
        tabBarLabelStyle: styles.label,
        tabBarBadgeStyle: styles.badge,
        sceneStyle: { backgroundColor: colors.surface },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarIcon: ({ focused, color }) => (
              <TabIcon name={tab.icon} focused={focused} color={color} />
            ),
            tabBarBadge: tab.name === 'carrito' ? badge : undefined,
          }}
        />
      ))}
    </Tabs>
  );
}

/** The tab's symbol, on the soft indicator pill while its tab is selected. */
function TabIcon({
  name,
  focused,
  color,
}: {
  name: IconName;
  focused: boolean;
  color: ColorValue;
}) {
  return (
    <View style={[styles.indicator, focused && styles.indicatorOn]}>
      <Icon name={name} size={22} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.white, borderTopColor: colors.line },
  label: { fontSize: 11, fontWeight: '600', marginTop: 4 },
  // Wider than the icon's slot and centred on it, like the platform's own indicator.
  indicator: {
    width: 56,
    height: 28,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorOn: { backgroundColor: colors.brandSoft },
  // The web caps one-line text at its container's width, here the narrow icon slot, which cut
  // "99+" short.
  badge: {
    backgroundColor: colors.danger,
    color: colors.white,
    fontSize: 11,
    fontWeight: '700',
    maxWidth: 40,
    end: -12,
  },
});
