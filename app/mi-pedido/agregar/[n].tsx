import { useLocalSearchParams } from 'expo-router';

import { AddToOrderScreen as AddToOrderOf } from '@/components/addToOrder/AddToOrderScreen';
import { routeParam } from '@/lib/routeParams';

export default function AddToOrderScreen() {
  return <AddToOrderOf number={routeParam(useLocalSearchParams().n)} />;
}

export { AddToOrderScreen };
