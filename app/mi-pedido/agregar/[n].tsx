import { useLocalSearchParams } from 'expo-router';

import { AddToOrderScreen } from '@/components/addToOrder/AddToOrderScreen';
import { routeParam } from '@/lib/platform/routeParams';
import { ScreenError } from '@/components/shell/ScreenError';

export default function AddToOrderRoute() {
  return <AddToOrderScreen number={routeParam(useLocalSearchParams().n)} />;
}

// A screen that fails shows what failed, with a way to try again, instead of a blank page.
export const ErrorBoundary = ScreenError;
