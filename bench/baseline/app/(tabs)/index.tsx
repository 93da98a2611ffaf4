import { useEffect, useState } from 'react';
import { Text } from 'react-native';

// The static page already holds what the server drew; showing the text once mounted makes its first
// appearance mark the moment the JavaScript app has started, which is what the shop's first card waits
// for too.
export default function Home() {
  const [mounted, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);
  return mounted ? <Text testID="baseline-text">Inicio</Text> : null;
}
