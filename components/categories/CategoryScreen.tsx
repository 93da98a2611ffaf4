import { Stack } from 'expo-router';

import { CatalogList } from '@/components/CatalogList';
import type { FacetCount } from '@/data/products';
import { useCategories } from '@/lib/catalog';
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

/** One category's products; `name` is the title the link passed, when it passed one. */
export function CategoryScreen({ slug, name }: { slug: string; name?: string }) {
  const { categories } = useCategories();
  // The passed name waits for the first client render, so the pre-rendered page and the
  // hydrated one agree.
  const hydrated = useHydrated();
  const title = categoryTitle(hydrated ? name : undefined, slug, categories);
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
