import { useLocalSearchParams } from 'expo-router';

import { CenteredScreen } from '@/components/CenteredScreen';
import { Detail } from '@/components/orderDetail/OrderDetail';
import { ProductsEditor } from '@/components/ProductsEditor';
import { Text } from '@/components/ui';
import { useMyOrders } from '@/lib/myOrders';
import { findEntry } from '@/lib/orderRules';
import { routeParam } from '@/lib/routeParams';

export { Detail, ProductsEditor };

/** Only orders this phone remembers open here; the number must match exactly. */
export default function OrderDetailScreen() {
  const history = useMyOrders();
  const entry = findEntry(history, routeParam(useLocalSearchParams().n));
  if (!entry) {
    return (
      <CenteredScreen>
        <Text preset="message">No encontramos ese pedido en este teléfono.</Text>
      </CenteredScreen>
    );
  }
  return <Detail key={entry.number} lookup={entry} />;
}

export { OrderDetailScreen };
