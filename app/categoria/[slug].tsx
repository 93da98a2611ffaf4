import { useLocalSearchParams } from 'expo-router';

import { CategoryScreen } from '@/components/categories/CategoryScreen';
import { routeParam } from '@/lib/routeParams';

export default function CategoryRoute() {
  const params = useLocalSearchParams();
  return <CategoryScreen slug={routeParam(params.slug)} name={routeParam(params.name)} />;
}
