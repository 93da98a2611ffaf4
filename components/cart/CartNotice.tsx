import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { space } from '@/config/theme';
import { cartNotice, useCartNotice } from '@/lib/cart/cartNotice';

import { MessageBox } from '@/components/ui';

/** What the last "Pedir de nuevo" put into the cart; it goes once the shopper leaves the cart. */
export function CartNotice() {
  const notice = useCartNotice();
  useFocusEffect(useCallback(() => () => cartNotice.clear(), []));
  if (!notice) return null;
  return (
    <View style={styles.box}>
      <MessageBox kind="notice" text={notice} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: space.gutter, paddingTop: space.gap },
});
