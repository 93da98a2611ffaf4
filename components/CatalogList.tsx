import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors, radius, space } from '@/config/theme';
import type { Product } from '@/data/products';
import {
  useBrands,
  useCatalogFilter,
  useCatalogFilterActions,
  useFilteredCatalog,
  type CatalogSort,
} from '@/lib/catalog';
import { useRowLayout } from '@/lib/useRowLayout';

import { ProductCard } from './ProductCard';
import { Button, Icon } from './ui';

export const SORT_OPTIONS: readonly { value: CatalogSort; label: string }[] = [
  { value: 'relevance', label: 'Relevantes' },
  { value: 'price-asc', label: 'Menor precio' },
  { value: 'price-desc', label: 'Mayor precio' },
];

export function sortLabel(sort: string): string {
  return SORT_OPTIONS.find((option) => option.value === sort)?.label ?? 'Relevantes';
}

/** Offers-only retitles the lists that show the whole catalog; a category keeps its own title. */
export function listTitle(title: string, onlyOffers: boolean, category?: string): string {
  return onlyOffers && !category ? 'Ofertas' : title;
}

export const OFFERS_CHIP = 'Solo ofertas ✕';

/** The search chip's text, or undefined when the search holds nothing but blanks. */
export function searchChipLabel(search: string): string | undefined {
  const word = search.trim();
  return word === '' ? undefined : `“${word}” ✕`;
}

/**
 * A toggle's state: "selected" for the phone's screen readers; on the web a button takes
 * aria-pressed, since ARIA does not allow aria-selected on one.
 */
function selectedState(active: boolean): object {
  return Platform.OS === 'web'
    ? { 'aria-pressed': active }
    : { accessibilityState: { selected: active } };
}

type ChipProps = {
  label: string;
  active: boolean;
  onPress: () => void;
  small?: boolean;
};

/** A pill-shaped toggle; announced as a button whose selected state is `active`. */
export const Chip = memo(function Chip({ label, active, onPress, small = false }: ChipProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectedState(active)}
      style={[styles.chip, small && styles.chipSmall, active && styles.chipActive]}
    >
      <Text
        numberOfLines={1}
        style={[styles.chipLabel, small && styles.chipLabelSmall, active && styles.chipLabelActive]}
      >
        {label}
      </Text>
    </Pressable>
  );
});

function SortButton({ open, onPress }: { open: boolean; onPress: () => void }) {
  const sort = useCatalogFilter('sort');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Ordenar: ${sortLabel(sort)}`}
      aria-expanded={open}
      style={[styles.chip, styles.sortButton, open && styles.sortButtonOpen]}
    >
      <Text style={styles.chipLabel}>Ordenar</Text>
      <Icon name="chevronDown" size={16} color={colors.ink} />
    </Pressable>
  );
}

function BrandChip({
  slug,
  name,
  active,
  onToggle,
}: {
  slug: string;
  name: string;
  active: boolean;
  onToggle: (slug: string, active: boolean) => void;
}) {
  const press = useCallback(() => onToggle(slug, active), [onToggle, slug, active]);
  return <Chip label={name} active={active} onPress={press} />;
}

function SortMenu({ onChosen }: { onChosen: () => void }) {
  const sort = useCatalogFilter('sort');
  const { setSort } = useCatalogFilterActions();
  return (
    <View style={styles.menu}>
      {SORT_OPTIONS.map((option) => (
        <Chip
          key={option.value}
          small
          label={option.label}
          active={option.value === sort}
          onPress={() => {
            setSort(option.value);
            onChosen();
          }}
        />
      ))}
    </View>
  );
}

/** The sort button with its menu, and the brand chips of the list's category. */
function FilterBar({ category }: { category?: string }) {
  const [menuOpen, setMenuOpen] = useState(false);
  const brand = useCatalogFilter('brand');
  const { setBrand } = useCatalogFilterActions();
  const { brands } = useBrands(category);

  const toggleMenu = useCallback(() => setMenuOpen((open) => !open), []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const allBrands = useCallback(() => setBrand(undefined), [setBrand]);
  const toggleBrand = useCallback(
    (slug: string, active: boolean) => setBrand(active ? undefined : slug),
    [setBrand],
  );

  return (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.sideways}
      >
        <SortButton open={menuOpen} onPress={toggleMenu} />
        <Chip label="Todas" active={brand === undefined} onPress={allBrands} />
        {brands?.map((b) => (
          <BrandChip
            key={b.slug}
            slug={b.slug}
            name={b.name}
            active={brand === b.slug}
            onToggle={toggleBrand}
          />
        ))}
      </ScrollView>
      {menuOpen ? <SortMenu onChosen={closeMenu} /> : null}
    </>
  );
}

/** The chips of the filters in force; the one part of the list that follows each keystroke. */
function ActiveFilters() {
  const onlyOffers = useCatalogFilter('onlyOffers');
  const searchChip = searchChipLabel(useCatalogFilter('search'));
  const { setOnlyOffers, setSearch } = useCatalogFilterActions();
  if (!onlyOffers && searchChip === undefined) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.sideways, styles.activeRow]}
    >
      {onlyOffers ? (
        <Chip small active label={OFFERS_CHIP} onPress={() => setOnlyOffers(false)} />
      ) : null}
      {searchChip !== undefined ? (
        <Chip small active label={searchChip} onPress={() => setSearch('')} />
      ) : null}
    </ScrollView>
  );
}

function TitleBlock({
  title,
  subtitle,
  category,
}: {
  title: string;
  subtitle?: string;
  category?: string;
}) {
  const onlyOffers = useCatalogFilter('onlyOffers');
  return (
    <View style={styles.titleBlock}>
      <Text accessibilityRole="header" numberOfLines={2} style={styles.title}>
        {listTitle(title, onlyOffers, category)}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

function ErrorNotice({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeText}>No se pudo cargar el catálogo. Revisa tu conexión.</Text>
      <Button small variant="secondary" label="Reintentar" onPress={onRetry} />
    </View>
  );
}

type ListHeaderProps = {
  header?: ReactElement;
  title: string;
  subtitle?: string;
  category?: string;
  error: boolean;
  retry: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
};

const ListHeader = memo(function ListHeader({
  header,
  title,
  subtitle,
  category,
  error,
  retry,
  onLayout,
}: ListHeaderProps) {
  return (
    <View style={styles.header} onLayout={onLayout}>
      {header}
      <TitleBlock title={title} subtitle={subtitle} category={category} />
      <FilterBar category={category} />
      <ActiveFilters />
      {error ? <ErrorNotice onRetry={retry} /> : null}
    </View>
  );
});

const keyOf = (product: Product) => product.id;

/** The space below each row of the grid. */
const ROW_GAP = 10;

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

export type CatalogListProps = {
  category?: string;
  title: string;
  subtitle?: string;
  /** Drawn above the title; scrolls with the list. */
  header?: ReactElement;
  /** Empty space above the list's content. */
  topInset?: number;
  /** Scroll events, at most one per 16 ms; an `Animated.event` may be passed as it is. */
  onScroll?: ScrollHandler | Animated.WithAnimatedValue<ScrollHandler>;
};

/**
 * The app's product list: sort, brand and active-filter rows above a two-column grid. The list
 * itself follows only what the catalog answers, never the typed search, so typing redraws just the
 * search field and the search chip; the rows follow the shared filters on their own.
 */
export const CatalogList = memo(function CatalogList({
  category,
  title,
  subtitle,
  header,
  topInset = 0,
  onScroll,
}: CatalogListProps) {
  const { items, loading, firstLoad, error, hasMore, loadMore, retry } =
    useFilteredCatalog(category);
  // Every row has the same height, so the list places its rows from the first one's instead of
  // measuring each row it draws.
  const { onHeaderLayout, onFirstRowLayout, getItemLayout } = useRowLayout(topInset, ROW_GAP);
  const renderCell = useCallback<ListRenderItem<Product>>(
    ({ item, index }) => (
      <View style={styles.cell} onLayout={index === 0 ? onFirstRowLayout : undefined}>
        <ProductCard product={item} />
      </View>
    ),
    [onFirstRowLayout],
  );

  const listHeader = (
    <ListHeader
      header={header}
      title={title}
      subtitle={subtitle}
      category={category}
      error={error}
      retry={retry}
      onLayout={onHeaderLayout}
    />
  );

  const empty =
    firstLoad || loading ? (
      <ActivityIndicator color={colors.brand} style={styles.spinner} />
    ) : (
      <Text style={styles.emptyText}>No encontramos productos con esos filtros.</Text>
    );

  const footer = hasMore ? (
    <Button
      variant="secondary"
      label="Ver más productos"
      onPress={loadMore}
      loading={loading}
      style={styles.more}
    />
  ) : null;

  const content = useMemo(() => [styles.content, { paddingTop: topInset }], [topInset]);

  return (
    <Animated.FlatList
      data={items as Product[]}
      numColumns={2}
      keyExtractor={keyOf}
      renderItem={renderCell}
      columnWrapperStyle={styles.row}
      ListHeaderComponent={listHeader}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      style={styles.list}
      contentContainerStyle={content}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      // Counted in rows of two: three rows cover a phone's first screen; the rest are built ten
      // rows at a time within ten screens either side of view. A wide window with large batches
      // redraws the cells far less often on the way down than a narrow one, which costs more
      // script time than it saves.
      initialNumToRender={3}
      maxToRenderPerBatch={10}
      updateCellsBatchingPeriod={50}
      windowSize={21}
      getItemLayout={getItemLayout}
      removeClippedSubviews={Platform.OS === 'android'}
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.surface },
  content: { paddingBottom: 32 },
  header: { paddingBottom: 12 },
  titleBlock: { paddingHorizontal: space.gutter, paddingTop: 18, paddingBottom: 12, gap: 4 },
  title: { color: colors.ink, fontSize: 22, fontWeight: '800' },
  subtitle: { color: colors.muted, fontSize: 14, lineHeight: 20 },
  sideways: { paddingHorizontal: space.gutter, gap: 8, alignItems: 'center' },
  activeRow: { paddingTop: 10 },
  menu: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: space.gutter,
    paddingTop: 10,
  },
  chip: {
    height: 34,
    paddingHorizontal: 14,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSmall: { height: 30, paddingHorizontal: 12 },
  chipActive: { backgroundColor: colors.brand, borderColor: colors.brand },
  chipLabel: { color: colors.ink, fontSize: 13, fontWeight: '600' },
  chipLabelSmall: { fontSize: 12 },
  chipLabelActive: { color: colors.white },
  sortButton: { flexDirection: 'row', gap: 4, borderColor: colors.ink, paddingRight: 10 },
  sortButtonOpen: { backgroundColor: colors.brandSoft },
  notice: {
    marginHorizontal: space.gutter,
    marginTop: 12,
    padding: 12,
    gap: 10,
    backgroundColor: '#FFF1F2',
    borderRadius: radius.card,
  },
  noticeText: { color: colors.danger, fontSize: 14, lineHeight: 20 },
  row: { paddingHorizontal: space.gutter, gap: 10, marginBottom: ROW_GAP },
  cell: { flex: 1, minWidth: 0 },
  spinner: { marginTop: 32 },
  emptyText: {
    marginTop: 32,
    paddingHorizontal: space.gutter,
    textAlign: 'center',
    color: colors.muted,
    fontSize: 14,
  },
  more: { marginHorizontal: space.gutter, marginTop: 6 },
});
