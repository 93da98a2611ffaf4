import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, space } from '@/config/theme';
import { errorMessage } from '@/lib/errors';
import { builtInProduct, knownProduct } from '@/lib/productLinks';
import { useProduct } from '@/lib/productQueries';

import { Button, Text } from '@/components/ui';
import { ProductHead } from '../ProductHead';
import { ProductView } from './ProductView';

export const MISSING_PRODUCT = 'Este producto no existe o ya no está disponible.';

/** The product of `id`, a spinner while it loads, or why it cannot be shown. */
export function ProductScreen({ id }: { id: string }) {
  const load = useProduct(id || undefined);
  if (load.state === 'found') return <ProductView product={load.product} />;
  if (load.state === 'loading') {
    // The built-in catalog draws the page before any answer: a pre-rendered page shows the
    // product without waiting for the script, and the fresh stock follows when it comes.
    const builtIn = builtInProduct(id);
    if (builtIn) return <ProductView product={builtIn} />;
    // With the shop's server the page waits for its answer, but its head is written at once.
    const known = knownProduct(id);
    return (
      <View style={styles.screen}>
        {known ? <ProductHead product={known} /> : null}
        <ActivityIndicator
          color={colors.brand}
          style={styles.spinner}
          accessibilityLabel="Cargando producto"
        />
      </View>
    );
  }
  // A product the catalog does not know stays gone; a failed call may answer when asked again.
  const failed = load.state === 'failed' && load.kind === 'connection';
  return (
    <View style={[styles.screen, styles.missing]}>
      <Text preset="message">{failed ? errorMessage(new Error()) : MISSING_PRODUCT}</Text>
      {failed ? <Button label="Reintentar" variant="secondary" small onPress={load.retry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  spinner: { marginTop: 32 },
  missing: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: space.gutter * 2 },
});
