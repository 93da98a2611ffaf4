import { Tabs } from 'expo-router';
import { Label, useTheme } from 'expo-router/react-navigation';
import { StyleSheet, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName, Text } from '@/components/ui';
import { boundedScreen } from '@/components/shell/ScreenBoundary';
import { tabBarLandmark } from '@/components/shell/webLandmarks';
import { colors, fontSizes, radius, space, fontWeights } from '@/config/theme';
import { useCartItemCount } from '@/lib/cart';
import { useFirstFocus } from '@/components/shell/useFirstFocus';

/** The cart tab's badge: nothing for an empty cart, the count up to 99, then "99+". */
export function cartBadgeText(itemCount: number): string | undefined {
  if (!(itemCount > 0)) return undefined;
  return itemCount > 99 ? '99+' : String(itemCount);
}

const TABS: readonly { name: string; title: string; icon: IconName }[] = [
  { name: 'index', title: 'Inicio', icon: 'home' },
  { name: 'categorias', title: 'Categorías', icon: 'grid' },
  { name: 'carrito', title: 'Carrito', icon: 'cart' },
  { name: 'pedidos', title: 'Mi pedido', icon: 'receipt' },
];

const BAR_HEIGHT = 62;

const TAB_SCREEN = boundedScreen();

/**
 * The four tabs, with the cart's count on the cart tab. Under a page opened by its address (a
 * product page reloaded) they wait until the shopper first goes back to them.
 */
export function TabsLayout() {
  return useFirstFocus() ? <TabsNavigator /> : <View style={styles.waiting} />;
}

/**
 * The tabs: a bar at the bottom on a phone. At a desk the page's own style sheet puts the same
 * bar at the top as the page's navigation (see `app/+html.tsx`).
 */
function TabsNavigator() {
  const { bottom } = useSafeAreaInsets();
  return (
    <Tabs
      tabBar={tabBarLandmark}
      screenLayout={TAB_SCREEN}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.brand,
        tabBarInactiveTintColor: colors.muted,
        tabBarLabelPosition: 'below-icon',
        tabBarStyle: [styles.bar, { height: BAR_HEIGHT + bottom }],
        tabBarLabelStyle: styles.label,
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
            // The tab bar draws every icon twice (selected and not, to fade between them) but its
            // label once, so the cart badge rides on the label and is drawn and updated once.
            tabBarLabel:
              tab.name === 'carrito'
                ? ({ color, children }) => <CartLabel color={color}>{children}</CartLabel>
                : undefined,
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

/** The cart tab's label in the navigator's own label and font, with the badge riding on it. */
function CartLabel({ color, children }: { color: ColorValue; children: string }) {
  const { fonts } = useTheme();
  return (
    <View>
      <Label style={[fonts.medium, styles.label]} tintColor={color}>
        {children}
      </Label>
      <CartBadge />
    </View>
  );
}

/**
 * The cart count on the cart tab. It subscribes on its own, so a change of the cart redraws this
 * badge alone and not the tab navigator.
 */
function CartBadge() {
  const text = cartBadgeText(useCartItemCount());
  if (!text) return null;
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.surface },
  bar: { backgroundColor: colors.white, borderTopColor: colors.line },
  label: { fontSize: fontSizes.caption, fontWeight: fontWeights.semibold, marginTop: space.xxs },
  // Wider than the icon's slot and centred on it, like the platform's own indicator.
  indicator: {
    width: 56,
    height: 28,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorOn: { backgroundColor: colors.brandSoft },
  // Over the top right corner of the cart symbol, which sits centred above the label.
  badge: {
    position: 'absolute',
    bottom: '100%',
    left: '50%',
    marginLeft: space.xxs,
    marginBottom: space.gap,
    minWidth: 18,
    height: 18,
    paddingHorizontal: space.xxs,
    borderRadius: 9,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: colors.white,
    fontSize: fontSizes.caption,
    fontWeight: fontWeights.bold,
    lineHeight: 14,
  },
});
