import { useLocalSearchParams } from 'expo-router';

import { ProductScreen } from '@/components/product/ProductScreen';
import { productPageParams } from '@/lib/catalog/productLinks';
import { routeParam } from '@/lib/platform/routeParams';
import { ScreenError } from '@/components/shell/ScreenError';

export default function ProductRoute() {
  return <ProductScreen id={routeParam(useLocalSearchParams().id)} />;
}

/** The web export makes one page per product, so a shared link opens on the product itself. */
export async function generateStaticParams(): Promise<{ id: string }[]> {
  return productPageParams();
}

// A screen that fails shows what failed, with a way to try again, instead of a blank page.
export const ErrorBoundary = ScreenError;
