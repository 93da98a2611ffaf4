import { StyleSheet, View } from 'react-native';

import { colors, radius, space } from '@/config/theme';
import type { LastBuyer } from '@/lib/orders/lastBuyer';

import { Button, Text } from '@/components/ui';

type Props = {
  buyer: LastBuyer;
  onUse: () => void;
  onForget: () => void;
};

/** The buyer of the last order sent from this phone, offered to fill the form, or to forget. */
export function RememberedBuyer({ buyer, onUse, onForget }: Props) {
  return (
    <View style={styles.box}>
      <Text preset="caption">Datos de tu último pedido</Text>
      <Text preset="label">{`${buyer.name} · ${buyer.phone}`}</Text>
      <View style={styles.actions}>
        <Button small variant="secondary" label="Usar mis datos" onPress={onUse} />
        <Button small variant="ghost" label="Olvidar mis datos" onPress={onForget} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: space.xxs,
    padding: space.gap,
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.xs },
});
