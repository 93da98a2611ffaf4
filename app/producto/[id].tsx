import { useLocalSearchParams } from 'expo-router';

import { ProductScreen } from '@/components/product/ProductScreen';
import { productPageParams } from '@/lib/productLinks';
import { routeParam } from '@/lib/routeParams';

export default function ProductRoute() {
  return <ProductScreen id={routeParam(useLocalSearchParams().id)} />;
}

/** The web export makes one page per product, so a shared link opens on the product itself. */
export async function generateStaticParams(): Promise<{ id: string }[]> {
  return productPageParams();
}
