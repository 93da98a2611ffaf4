/*
 * Gives the baseline app four tabs with their headers hidden, each Tabs.Screen name matching a
 * route file in this folder.
 */
import { Tabs } from 'expo-router';

export default function TabsLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ title: 'Inicio' }} />
      <Tabs.Screen name="categorias" options={{ title: 'Categorías' }} />
      <Tabs.Screen name="carrito" options={{ title: 'Carrito' }} />
      <Tabs.Screen name="pedidos" options={{ title: 'Mi pedido' }} />
    </Tabs>
  );
}
