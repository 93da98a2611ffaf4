import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { space } from '@/config/theme';

import type { OrderLine, OrderStatus } from '@/data/orders';
import { canReorder, useReorder } from '@/lib/orders/reorder';

import { Button, MessageBox } from '@/components/ui';

type ReorderButtonProps = {
  order: { number: string; status: OrderStatus; lines: readonly OrderLine[] };
  small?: boolean;
  style?: StyleProp<ViewStyle>;
};

export const REORDER_LABEL = 'Pedir de nuevo';

/**
 * "Pedir de nuevo" for an order that is over (cancelled or dispatched): its lines go into the
 * cart as far as the stock allows, and the cart opens with what went in. Drawn for no other order.
 */
export function ReorderButton({ order, small = false, style }: ReorderButtonProps) {
  const { reorder, busy, message } = useReorder(order);
  if (!canReorder(order.status)) return null;
  return (
    <View style={[styles.box, style]}>
      <Button
        label={REORDER_LABEL}
        icon="cart"
        variant="secondary"
        small={small}
        loading={busy}
        onPress={() => void reorder()}
      />
      {message ? <MessageBox kind="error" text={message} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { gap: space.sm } });
