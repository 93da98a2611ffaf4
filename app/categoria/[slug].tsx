import { Stack, useLocalSearchParams } from 'expo-router';

import { CatalogList } from '@/components/CatalogList';
import type { FacetCount } from '@/data/products';
import { useCategories } from '@/lib/catalog';
import { routeParam } from '@/lib/routeParams';
import { useHydrated } from '@/lib/store';

/**
 * The passed name when there is one; else the name the category list gives the slug; else
 * "Categoría" (the list is still loading, failed, or has no such slug).
 */
export function categoryTitle(
  name: string | undefined,
  slug: string,
  categories: readonly FacetCount[] | undefined,
): string {
  if (name !== undefined && name.trim() !== '') return name;
  return categories?.find((category) => category.slug === slug)?.name ?? 'Categoría';
}

export default function CategoryScreen() {
  const params = useLocalSearchParams();
  const slug = routeParam(params.slug);
  const { categories } = useCategories();
  const hydrated = useHydrated();
  const title = categoryTitle(hydrated ? routeParam(params.name) : undefined, slug, categories);
  return (
    <>
      <Stack.Screen options={{ title }} />
      <CatalogList
        category={slug}
        title={title}
        subtitle="Elige tus productos y agrégalos al carrito."
      />
    </>
  );
}

export { CategoryScreen };
