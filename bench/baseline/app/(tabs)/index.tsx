import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

const noSubscription = () => () => {};

// The static page already holds what the server drew. Drawing the text only once the page has
// hydrated makes its first appearance mark the moment the JavaScript app is running, which is what
// the shop's first product card waits for too.
function useHydrated(): boolean {
  return useSyncExternalStore(
    noSubscription,
    () => true,
    () => false,
  );
}

export default function Home() {
  return useHydrated() ? <Text testID="baseline-text">Inicio</Text> : null;
}
