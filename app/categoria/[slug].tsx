import { Stack, useLocalSearchParams } from 'expo-router';

import { CatalogList } from '@/components/CatalogList';
import type { FacetCount } from '@/data/products';
import { useCategories } from '@/lib/catalog';
import { useHydrated } from '@/lib/store';

/** A route parameter as one text: the first of a repeated one, undefined when absent. */
export function paramText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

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
  const params = useLocalSearchParams<{ slug?: string | string[]; name?: string | string[] }>();
  const slug = paramText(params.slug) ?? '';
  const { categories } = useCategories();
  const hydrated = useHydrated();
  const title = categoryTitle(hydrated ? paramText(params.name) : undefined, slug, categories);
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
