import { replaceEqualDeep } from '@tanstack/react-query';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, space } from '@/config/theme';
import { errorMessage } from '@/lib/query/errors';
import { PRODUCT_MISSING } from '@/data/productPage';
import { filledProduct } from '@/lib/catalog/filledProduct';
import { builtInProduct, knownProduct } from '@/lib/catalog/productLinks';
import { useProduct } from '@/lib/catalog/productQueries';

import { Button, Text } from '@/components/ui';
import { ProductHead } from './ProductHead';
import { ProductView } from './ProductView';

export const MISSING_PRODUCT = PRODUCT_MISSING;

/** The product of `id`, a spinner while it loads, or why it cannot be shown. */
export function ProductScreen({ id }: { id: string }) {
  const load = useProduct(id || undefined);
  // The built-in catalog, or the product the shop's server wrote into the page it served, draws
  // the page before any answer: the fresh stock follows when it comes, and an answer that changes
  // nothing leaves the page as it is drawn.
  const builtIn = builtInProduct(id);
  const filled = builtIn ? undefined : filledProduct(id);
  const first = builtIn ?? filled;
  if (load.state === 'found')
    return <ProductView product={replaceEqualDeep(first, load.product)} />;
  if (load.state === 'loading') {
    if (first) return <ProductView product={first} />;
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
  // With no signal, the page the server served (kept by the web app's worker) still shows its
  // product: the app's banner already says it is what was kept.
  if (failed && filled) return <ProductView product={filled} />;
  return (
    <View style={[styles.screen, styles.missing]}>
      <Text preset="message">{failed ? errorMessage(new Error()) : MISSING_PRODUCT}</Text>
      {failed ? <Button label="Reintentar" variant="secondary" small onPress={load.retry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  spinner: { marginTop: space.huge },
  missing: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.gutter,
    padding: space.gutter * 2,
  },
});
