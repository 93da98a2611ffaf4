import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { DocumentTitle } from '@/components/shell/DocumentTitle';
import { BACK_LABEL, StackBackButton } from '@/components/shell/StackBackButton';
import { WithConnectionBar } from '@/components/shell/ConnectionBar';
import { boundedScreen } from '@/components/shell/ScreenBoundary';
import { ShopFooter } from '@/components/shell/ShopFooter';
import { stackHeaderLandmark, stackScreenLayout } from '@/components/shell/webLandmarks';
import { colors, fontWeights, space } from '@/config/theme';
import { CatalogFiltersProvider, startCatalogHeadStart } from '@/lib/catalog';
import { productScreenTitle } from '@/lib/catalog/productLinks';
import { watchConnectivity } from '@/lib/platform/connectivity';
import { startOutbox } from '@/lib/orders/outboxSender';
import { keepCatalogOnPhone } from '@/lib/query/queryPersistence';
import { announceLive } from '@/lib/platform/pageLive';
import { useWideWindow } from '@/lib/platform/useWideWindow';
import { registerServiceWorker } from '@/lib/platform/webUpdates';
import { queryClient } from '@/lib/query/queryClient';

// A web page opened on the home tab asks for its first catalog page as the bundle runs, so the
// catalog's wait passes while the pre-rendered page hydrates instead of after it.
if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location.pathname === '/') {
  startCatalogHeadStart();
}

// Orders kept on the phone while the shop could not be reached are sent from whichever tab is
// open, as soon as the app runs (never while the web's pages are pre-rendered).
if (Platform.OS !== 'web' || typeof window !== 'undefined') {
  startOutbox();
  watchConnectivity();
  registerServiceWorker();
}

const STACK_SCREEN = boundedScreen(stackScreenLayout);

const productScreenOptions = ({ route }: { route: { params?: object } }) => ({
  title: productScreenTitle(route.params),
});

/** The providers every screen needs and the stack the tabs and the pushed screens live in. */
export function RootLayout() {
  const wide = useWideWindow();
  useEffect(() => {
    void keepCatalogOnPhone();
  }, []);
  // The effects run once the page drawn ahead has been taken over: a tap held until now is made.
  useEffect(() => {
    if (Platform.OS === 'web') announceLive();
  }, []);
  // The hooks of lib/ hand the one query client to the library themselves; the provider lets any
  // other code below reach the same client.
  return (
    <QueryClientProvider client={queryClient}>
      <CatalogFiltersProvider>
        <DocumentTitle />
        <StatusBar style="light" />
        <WithConnectionBar>
          <View style={styles.page}>
            <Stack
              screenLayout={STACK_SCREEN}
              screenOptions={{
                headerStyle: { backgroundColor: colors.navy },
                headerTintColor: colors.white,
                headerTitleStyle: { color: colors.white, fontWeight: fontWeights.bold },
                headerBackButtonDisplayMode: 'minimal',
                // Phones read the back title aloud; the web draws a back arrow that says it.
                headerBackTitle: BACK_LABEL,
                ...(Platform.OS === 'web'
                  ? {
                      headerLeft: (props) => <StackBackButton {...props} />,
                      // The title gives way to the back arrow within the header's row, rather than
                      // taking a width worked out from the window's: the page drawn ahead knows no
                      // window, so that width changed the header as soon as the app measured one.
                      headerTitleContainerStyle: styles.webHeaderTitle,
                    }
                  : {}),
                contentStyle: { backgroundColor: colors.surface },
                ...stackHeaderLandmark,
              }}
            >
              <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
              <Stack.Screen name="producto/[id]" options={productScreenOptions} />
              <Stack.Screen name="categoria/[slug]" options={{ title: 'Categoría' }} />
              <Stack.Screen name="pedido" options={{ title: 'Confirmar pedido' }} />
              <Stack.Screen name="mi-pedido/[n]" options={{ title: 'Mi pedido' }} />
              <Stack.Screen name="mi-pedido/agregar/[n]" options={{ title: 'Agregar productos' }} />
            </Stack>
            {/* At a desk every screen ends with the shop's contact and hours. */}
            {wide ? <ShopFooter /> : null}
          </View>
        </WithConnectionBar>
      </CatalogFiltersProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  webHeaderTitle: { maxWidth: '100%', flexShrink: 1, marginEnd: space.gutter },
});
