import { useLocalSearchParams } from 'expo-router';

import { OrderDetailScreen } from '@/components/orderDetail/OrderDetailScreen';
import { routeParam } from '@/lib/platform/routeParams';
import { ScreenError } from '@/components/shell/ScreenError';

export default function OrderDetailRoute() {
  return <OrderDetailScreen number={routeParam(useLocalSearchParams().n)} />;
}

// A screen that fails shows what failed, with a way to try again, instead of a blank page.
export const ErrorBoundary = ScreenError;
