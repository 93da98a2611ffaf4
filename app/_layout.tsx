import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { DocumentTitle } from '@/components/DocumentTitle';
import { colors } from '@/config/theme';
import { CatalogFiltersProvider } from '@/lib/catalog';

// A stack screen opened by its address (a reload on the web, a link) still has the tabs below it.
export const unstable_settings = { initialRouteName: '(tabs)' };

export default function RootLayout() {
  return (
    <CatalogFiltersProvider>
      <DocumentTitle />
      <StatusBar style="light" />
      <Stack
        screenOptions={{
          headerStyle: { backgroundColor: colors.navy },
          headerTintColor: colors.white,
          headerTitleStyle: { color: colors.white, fontWeight: '700' },
          headerBackButtonDisplayMode: 'minimal',
          contentStyle: { backgroundColor: colors.surface },
        }}
      >
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        <Stack.Screen name="producto/[id]" options={{ title: 'Producto' }} />
        <Stack.Screen name="categoria/[slug]" options={{ title: 'Categoría' }} />
        <Stack.Screen name="pedido" options={{ title: 'Confirmar pedido' }} />
        <Stack.Screen name="mi-pedido/[n]" options={{ title: 'Mi pedido' }} />
        <Stack.Screen name="mi-pedido/agregar/[n]" options={{ title: 'Agregar productos' }} />
      </Stack>
    </CatalogFiltersProvider>
  );
}
