import { useLocalSearchParams } from 'expo-router';

import { ProductScreen as ProductOf } from '@/components/product/ProductScreen';
import { routeParam } from '@/lib/routeParams';

export default function ProductScreen() {
  return <ProductOf id={routeParam(useLocalSearchParams().id)} />;
}

export { ProductScreen };
