import { useLocalSearchParams } from 'expo-router';

import { CategoryScreen } from '@/components/categories/CategoryScreen';
import { routeParam } from '@/lib/platform/routeParams';
import { ScreenError } from '@/components/shell/ScreenError';

export default function CategoryRoute() {
  const params = useLocalSearchParams();
  return <CategoryScreen slug={routeParam(params.slug)} name={routeParam(params.name)} />;
}

// A screen that fails shows what failed, with a way to try again, instead of a blank page.
export const ErrorBoundary = ScreenError;
