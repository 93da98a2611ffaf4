import { useLocalSearchParams } from 'expo-router';

import { OrderDetailScreen } from '@/components/orderDetail/OrderDetailScreen';
import { routeParam } from '@/lib/routeParams';

export default function OrderDetailRoute() {
  return <OrderDetailScreen number={routeParam(useLocalSearchParams().n)} />;
}
