import { CenteredScreen } from '@/components/orderDetail/CenteredScreen';
import { Detail } from '@/components/orderDetail/OrderDetail';
import { Text } from '@/components/ui';
import { useMyOrders } from '@/lib/myOrders';
import { findEntry } from '@/lib/orders/placedOrder';

/** Only orders this phone remembers open here; the number must match exactly. */
export function OrderDetailScreen({ number }: { number: string }) {
  const history = useMyOrders();
  const entry = findEntry(history, number);
  if (!entry) {
    return (
      <CenteredScreen>
        <Text preset="message">No encontramos ese pedido en este teléfono.</Text>
      </CenteredScreen>
    );
  }
  return <Detail key={entry.number} lookup={entry} />;
}
