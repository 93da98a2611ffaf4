import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes, space } from '@/config/theme';
import { useShopUnreachable } from '@/lib/platform/connectivity';
import { takeUpdate, useUpdateWaiting } from '@/lib/platform/webUpdates';

import { Button, Text } from '../ui';

/**
 * One bar above every screen, in the page's flow so it never covers a control: while the
 * connection is down, and when a new version of the web app is ready for the next load. While it
 * shows, it takes the status bar's inset itself, so the headers below it do not add it again.
 */
export function WithConnectionBar({ children }: { children: ReactNode }) {
  const online = !useShopUnreachable();
  const update = useUpdateWaiting();
  const insets = useSafeAreaInsets();
  const shown = !online || update;
  // The tree below keeps its place whether the bar shows or not, so no screen is drawn anew.
  return (
    <>
      {shown ? <ConnectionBar online={online} update={update} top={insets.top} /> : null}
      <SafeAreaInsetsContext.Provider value={shown ? { ...insets, top: 0 } : insets}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </>
  );
}

function ConnectionBar({ online, update, top }: { online: boolean; update: boolean; top: number }) {
  return (
    <View style={[styles.bar, { paddingTop: top + space.xs }]} accessibilityLiveRegion="polite">
      {online ? null : (
        <Text style={styles.text} accessibilityRole="alert">
          Sin conexión con la tienda. Ves lo último que se guardó en este teléfono; tus pedidos se
          enviarán cuando vuelva la señal.
        </Text>
      )}
      {update ? (
        <View style={styles.update}>
          <Text style={[styles.text, styles.grow]}>
            Hay una versión nueva de la tienda. Se usará la próxima vez que la abras.
          </Text>
          <Button label="Actualizar ahora" variant="secondary" small onPress={takeUpdate} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.navy,
    paddingHorizontal: space.gutter,
    paddingBottom: space.xs,
    gap: space.xs,
  },
  text: { color: colors.white, fontSize: fontSizes.small, lineHeight: 16 },
  update: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
});
