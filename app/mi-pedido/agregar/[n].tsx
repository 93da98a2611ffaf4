import { useLocalSearchParams } from 'expo-router';

import { AddToOrderScreen } from '@/components/addToOrder/AddToOrderScreen';
import { routeParam } from '@/lib/routeParams';

export default function AddToOrderRoute() {
  return <AddToOrderScreen number={routeParam(useLocalSearchParams().n)} />;
}
