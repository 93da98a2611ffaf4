import { NavigationContext } from 'expo-router/react-navigation';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useMemo,
  useState,
  type ReactElement,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { business } from '@/config/business';
import { colors, fontSizes, fontWeights, layout, radius, space, tones } from '@/config/theme';
import type { Product } from '@/data/products';
import { useCatalogFilter, useFilteredCatalog } from '@/lib/catalog';
import { useRowBatch } from '@/lib/list/useRowBatch';
import { useRowLayout } from '@/lib/list/useRowLayout';
import { useSteadyCallback } from '@/lib/platform/useSteadyCallback';

import { ActiveFilters, FilterBar } from './CatalogFilters';
import { KeptNotice, SuggestedSearch, type Suggestion } from './CatalogNotices';
import {
  GridCell,
  GridRow,
  gridColumns,
  gridRowKey,
  ROW_GAP,
  useGridRows,
  type GridRowProducts,
} from './CatalogGrid';
import { renderListScroller } from './ListScroller';
import { Button, centered, Heading, Text } from '@/components/ui';

export { Chip, SORT_OPTIONS, searchChipLabel, sortLabel } from './CatalogFilters';

/** Offers-only retitles the lists that show the whole catalog; a category keeps its own title. */
export function listTitle(title: string, onlyOffers: boolean, category?: string): string {
  return onlyOffers && !category ? 'Ofertas' : title;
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
      <Heading level={2} numberOfLines={2} style={styles.title}>
        {listTitle(title, onlyOffers, category)}
      </Heading>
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
  cachedAt?: number;
  retry: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** The rows of one page of the catalog in a phone's two columns. */
const FIRST_PAGE_ROWS = Math.ceil(business.catalog.pageSize / 2);

/**
 * The cards the list builds in one step on the way down: fewer, larger steps cost the page less
 * (each step draws the list's window again and lays the page out again), and one step still
 * builds less than a page of cards, so no frame waits for a whole page.
 */
const CARDS_PER_STEP = 16;
/** The grid's rows that a phone or a desk shows on its first screen; the pictures below load later. */
const FIRST_SCREEN_ROWS = 2;

const ListHeader = memo(function ListHeader({
  header,
  title,
  subtitle,
  category,
  error,
  cachedAt,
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
      {!error && cachedAt !== undefined ? <KeptNotice cachedAt={cachedAt} onRetry={retry} /> : null}
    </View>
  );
});

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

type MoreState = { hasMore: boolean; loading: boolean; loadMore: () => void };

// The "Ver más" button reads its state here rather than from the list's props: a press that only
// turns the button to loading leaves the list, and every card it holds, as they are.
const MoreContext = createContext<MoreState>({
  hasMore: false,
  loading: false,
  loadMore: () => {},
});

function MoreFooter() {
  const { hasMore, loading, loadMore } = useContext(MoreContext);
  if (!hasMore) return null;
  return (
    <Button
      variant="secondary"
      label="Ver más productos"
      onPress={loadMore}
      loading={loading}
      style={styles.more}
    />
  );
}

const MORE_FOOTER = <MoreFooter />;

/** What the list shows in place of rows: nothing while it has some. */
type EmptyState = 'nothing' | 'waiting' | 'none-found';

function emptyState(rowCount: number, error: boolean, waiting: boolean): EmptyState {
  // A catalog that could not be loaded is not an empty one: the header says what failed.
  if (rowCount > 0 || error) return 'nothing';
  return waiting ? 'waiting' : 'none-found';
}

function EmptyList({
  state,
  suggestion,
  columns,
}: {
  state: EmptyState;
  suggestion?: Suggestion;
  columns: number;
}) {
  if (state === 'waiting') return <ActivityIndicator color={colors.brand} style={styles.spinner} />;
  if (state === 'none-found')
    return (
      <View>
        <Text style={styles.emptyText}>No encontramos productos con esos filtros.</Text>
        {suggestion ? <SuggestedSearch suggestion={suggestion} columns={columns} /> : null}
      </View>
    );
  return null;
}

/**
 * In a browser the scroll follower runs in the page's script anyway, and the animated wrapper
 * would hand the list a new style on every drawing, so the list would draw all its cells again.
 */
const ListOfRows = (
  Platform.OS === 'web' ? FlatList : Animated.FlatList
) as typeof Animated.FlatList;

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
  // Drawn ahead with its first page: the whole catalog's list (a category's page is drawn for
  // every category alike) on the screen shown, not under it; read once, by the first draw.
  const shown = useContext(NavigationContext)?.isFocused() ?? true;
  const drawnAhead = Platform.OS === 'web' && shown && !category;
  const {
    items,
    loading,
    firstLoad,
    error,
    hasMore,
    cachedAt,
    suggestion,
    loadMore,
    retry,
    prepareMore,
  } = useFilteredCatalog(category, drawnAhead);
  // Every row has the same height, so the list places its rows from the first one's instead of
  // measuring each row it draws.
  const { onHeaderLayout, onFirstRowLayout, getItemLayout } = useRowLayout(topInset, ROW_GAP);
  // The grid takes its columns from the width it is given: two on a phone, more at a desk. Only
  // the count is kept, so a phone's first measure draws nothing again.
  const [columns, setColumns] = useState(() => gridColumns(0));
  const onListLayout = useCallback(
    (event: LayoutChangeEvent) =>
      setColumns(gridColumns(Math.min(event.nativeEvent.layout.width, layout.content))),
    [],
  );
  const rows = useGridRows(items as Product[], columns);
  const batch = useRowBatch(rows.length, Math.max(1, Math.floor(CARDS_PER_STEP / columns)), 1);
  const renderRow = useCallback<ListRenderItem<GridRowProducts>>(
    ({ item, index }) => (
      <GridRow
        products={item}
        columns={columns}
        onLayout={index === 0 ? onFirstRowLayout : undefined}
        later={index >= FIRST_SCREEN_ROWS}
      />
    ),
    [onFirstRowLayout, columns],
  );

  // The list draws every cell in its window again whenever one of its props changes: each prop
  // below stays the same until what it shows does.
  const steadyRetry = useSteadyCallback(retry);
  const steadyPrepareMore = useSteadyCallback(prepareMore);
  const listHeader = useMemo(
    () => (
      <ListHeader
        header={header}
        title={title}
        subtitle={subtitle}
        category={category}
        error={error}
        cachedAt={cachedAt}
        retry={steadyRetry}
        onLayout={onHeaderLayout}
      />
    ),
    [header, title, subtitle, category, error, cachedAt, steadyRetry, onHeaderLayout],
  );
  const empty = emptyState(rows.length, error, firstLoad || loading);
  const emptyList = useMemo(
    () => <EmptyList state={empty} suggestion={suggestion} columns={columns} />,
    [empty, suggestion, columns],
  );
  const more = useMemo(() => ({ hasMore, loading, loadMore }), [hasMore, loading, loadMore]);

  const content = useMemo(() => [styles.content, { paddingTop: topInset }], [topInset]);

  return (
    <MoreContext.Provider value={more}>
      <ListOfRows
        data={rows}
        keyExtractor={gridRowKey}
        renderItem={renderRow}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={emptyList}
        ListFooterComponent={MORE_FOOTER}
        style={styles.list}
        onLayout={onListLayout}
        contentContainerStyle={content}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // Two screens from the end, the next page is asked, so "Ver más" shows it without a wait.
        onEndReached={steadyPrepareMore}
        onEndReachedThreshold={2}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        // Counted in rows: three rows cover a phone's first screen, and a list drawn ahead draws its
        // first page's rows at once (with the demonstration catalog they are in the export's page,
        // and the app takes them over as they are). The rest are built a step at a time (eight rows
        // on a phone), within seven screens either side of view; the first row of a page "Ver más"
        // brought is built on its own, so it shows at once.
        initialNumToRender={drawnAhead ? FIRST_PAGE_ROWS : 3}
        maxToRenderPerBatch={batch}
        updateCellsBatchingPeriod={50}
        windowSize={15}
        getItemLayout={getItemLayout}
        // In a browser each cell drawn again is a page element updated again; a cell here is drawn
        // only with its row. (The cell's focus handler, which the browser's element drops anyway,
        // is not passed on.)
        CellRendererComponent={Platform.OS === 'web' ? GridCell : undefined}
        removeClippedSubviews={Platform.OS === 'android'}
        renderScrollComponent={Platform.OS === 'web' ? renderListScroller : undefined}
      />
    </MoreContext.Provider>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.surface },
  content: { paddingBottom: space.huge, ...centered(layout.content) },
  header: { paddingBottom: space.gap },
  titleBlock: {
    paddingHorizontal: space.gutter,
    paddingTop: space.roomy,
    paddingBottom: space.gap,
    gap: space.xxs,
  },
  title: { color: colors.ink, fontSize: fontSizes.headline, fontWeight: fontWeights.heavy },
  subtitle: { color: colors.muted, fontSize: fontSizes.body, lineHeight: 20 },
  notice: {
    marginHorizontal: space.gutter,
    marginTop: space.gap,
    padding: space.gap,
    gap: space.md,
    backgroundColor: tones.error.surface,
    borderRadius: radius.card,
  },
  noticeText: { color: colors.danger, fontSize: fontSizes.body, lineHeight: 20 },
  spinner: { marginTop: space.huge },
  emptyText: {
    marginTop: space.huge,
    paddingHorizontal: space.gutter,
    textAlign: 'center',
    color: colors.muted,
    fontSize: fontSizes.body,
  },
  more: { marginHorizontal: space.gutter, marginTop: space.xs },
});
