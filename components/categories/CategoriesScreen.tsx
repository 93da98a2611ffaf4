/*
 * Lists the shop's categories as a grid of tiles under a button for the offers. The categories
 * arrive through a hook, are cut into rows of two, and each tile finds its symbol by the
 * category's slug. Pressing a tile or the offers button first sets the catalog's brand and offers
 * filters and then navigates, so an earlier choice does not carry over. Until the list arrives a
 * spinner stands in its place, and a failed load shows a box that retries when pressed.
 */
import { router } from 'expo-router';
import { memo, useCallback } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import {
  centered,
  Heading,
  Icon,
  landmarkRole,
  SymbolGlyph,
  type SymbolGlyphProps,
  Text,
} from '@/components/ui';
import { TopBar } from '@/components/TopBar';
import {
  cardShadow,
  colors,
  fontSizes,
  layout,
  radius,
  space,
  tones,
  fontWeights,
} from '@/config/theme';
import type { FacetCount } from '@/data/products';
import { useCatalogFilterActions, useCategories } from '@/lib/catalog';

/**
 * Just the two symbol names, typed from SymbolGlyph's own props so that an entry can be spread
 * into it; size and colour are set by the tile.
 */
type CategorySymbol = Pick<SymbolGlyphProps, 'ios' | 'android'>;

/** Each category's symbol: Material Symbols on Android and the web, SF Symbols on iOS. */
export const CATEGORY_SYMBOLS: Readonly<Record<string, CategorySymbol>> = {
  telefonos: { android: 'smartphone', ios: 'iphone' },
  covers: { android: 'shield', ios: 'shield' },
  audifonos: { android: 'headphones', ios: 'headphones' },
  cables: { android: 'cable', ios: 'cable.connector' },
  micas: { android: 'layers', ios: 'square.stack' },
  smartwatch: { android: 'watch', ios: 'applewatch' },
  adaptadores: { android: 'usb', ios: 'cable.connector.horizontal' },
  'bandas-inteligentes': { android: 'fitness_tracker', ios: 'figure.run' },
  'baterias-portatiles': { android: 'battery_charging_full', ios: 'battery.100.bolt' },
  bocinas: { android: 'speaker', ios: 'hifispeaker' },
  cargadores: { android: 'power', ios: 'powerplug' },
  'cargadores-inalambricos': { android: 'bolt', ios: 'bolt.circle' },
  'cargadores-auto': { android: 'directions_car', ios: 'car' },
  'correas-reloj': { android: 'watch_later', ios: 'applewatch.side.right' },
  estabilizadores: { android: 'videocam', ios: 'video' },
  'lapices-tactiles': { android: 'stylus', ios: 'pencil.tip' },
  'lentes-camara': { android: 'camera', ios: 'camera' },
  limpieza: { android: 'cleaning_services', ios: 'sparkles' },
  memorias: { android: 'sd_card', ios: 'sdcard' },
  'protectores-camara': { android: 'photo_camera', ios: 'camera.aperture' },
  'soportes-auto': { android: 'navigation', ios: 'car.side' },
  sujetadores: { android: 'back_hand', ios: 'hand.raised' },
  'tripies-aros-luz': { android: 'light_mode', ios: 'lightbulb' },
};

/**
 * Used for any slug without an entry in the table, so a category added to the data still gets a
 * tile with a symbol.
 */
export const OTHER_CATEGORY_SYMBOL: CategorySymbol = {
  android: 'category',
  ios: 'square.grid.2x2',
};

export function categorySymbol(slug: string): CategorySymbol {
  // Looks at own keys only, because a plain lookup also finds what objects inherit: "constructor"
  // would give a function instead of a symbol. So "covers" gives the shield, while "constructor"
  // gives the fallback.
  return Object.prototype.hasOwnProperty.call(CATEGORY_SYMBOLS, slug)
    ? CATEGORY_SYMBOLS[slug]!
    : OTHER_CATEGORY_SYMBOL;
}

/**
 * Each tile hands its own category to onOpen, so one callback serves the whole grid. The memo
 * saves redraws only while that callback and the category object keep their identity.
 */
const CategoryTile = memo(function CategoryTile({
  category,
  onOpen,
}: {
  category: FacetCount;
  onOpen: (category: FacetCount) => void;
}) {
  return (
    <Pressable
      onPress={() => onOpen(category)}
      accessibilityRole="button"
      accessibilityLabel={category.name}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={styles.symbolBadge}>
        <SymbolGlyph {...categorySymbol(category.slug)} size={24} color={colors.brand} />
      </View>
      <Text numberOfLines={2} style={styles.tileName}>
        {category.name}
      </Text>
    </Pressable>
  );
});

/** The categories two to a row; an odd last tile keeps the width of the others. */
function pairs<T>(list: readonly T[]): T[][] {
  const rows: T[][] = [];
  // slice stops at the end of the list, so five categories give rows of 2, 2 and 1. An empty list
  // gives no rows, and no row is ever empty, which is what lets the grid read row[0] for its key.
  for (let i = 0; i < list.length; i += 2) rows.push(list.slice(i, i + 2));
  return rows;
}

export function CategoriesScreen() {
  // The error is tested before the list, so it wins if both are present. An empty list still
  // counts as loaded: it draws an empty grid, not the spinner.
  const { categories, error, retry } = useCategories();
  const { setBrand, setOnlyOffers } = useCatalogFilterActions();

  // The route carries no parameters, so the choice reaches the catalog through the filters alone.
  // Clearing the brand keeps the offers from being narrowed to one picked before.
  const openOffers = useCallback(() => {
    setBrand(undefined);
    setOnlyOffers(true);
    router.navigate('/');
  }, [setBrand, setOnlyOffers]);

  const openCategory = useCallback(
    (category: FacetCount) => {
      // Both filters are reset, or a brand or offers-only choice made earlier would hide products
      // of this category. The slug picks the category; the name goes along so that the next screen
      // can have a title without waiting for the category list.
      setBrand(undefined);
      setOnlyOffers(false);
      router.push({
        pathname: '/categoria/[slug]',
        params: { slug: category.slug, name: category.name },
      });
    },
    [setBrand, setOnlyOffers],
  );

  // Row and tile keys are slugs, so these have to be unique in the list. The spacer is added only
  // to a row of one, where the lone tile would otherwise stretch across the whole width.
  return (
    <View style={styles.screen}>
      <TopBar />
      <ScrollView {...landmarkRole('main')} contentContainerStyle={styles.page}>
        <Heading level={1} style={styles.title}>
          Categorías
        </Heading>
        <Pressable
          onPress={openOffers}
          accessibilityRole="button"
          accessibilityLabel="Ofertas"
          style={({ pressed }) => [styles.offers, pressed && styles.pressed]}
        >
          <Icon name="tag" size={22} color={colors.white} />
          <Text style={styles.offersText}>Ofertas</Text>
          <Icon name="chevronRight" size={22} color={colors.white} />
        </Pressable>

        {error ? (
          <Pressable
            onPress={retry}
            accessibilityRole="button"
            style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          >
            <Text style={styles.retryText}>No se pudieron cargar. Toca para reintentar.</Text>
          </Pressable>
        ) : categories ? (
          <View style={styles.grid}>
            {pairs(categories).map((row) => (
              <View key={row[0]!.slug} style={styles.gridRow}>
                {row.map((category) => (
                  <CategoryTile key={category.slug} category={category} onOpen={openCategory} />
                ))}
                {row.length === 1 ? <View style={styles.spacer} /> : null}
              </View>
            ))}
          </View>
        ) : (
          <ActivityIndicator color={colors.brand} style={styles.spinner} />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Tiles set a minimum height, not a fixed one, so a name on two lines or larger system text can
 * make them grow. The badge's radius of 22 is half its side of 44, which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  page: {
    padding: space.gutter,
    paddingBottom: space.huge,
    gap: space.lg,
    ...centered(layout.reading),
  },
  title: { color: colors.ink, fontSize: fontSizes.headline, fontWeight: fontWeights.heavy },
  pressed: { opacity: 0.85 },
  offers: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.gutter,
    borderRadius: radius.card,
    backgroundColor: colors.danger,
    ...cardShadow,
  },
  offersText: {
    flex: 1,
    color: colors.white,
    fontSize: fontSizes.large,
    fontWeight: fontWeights.heavy,
  },
  retry: {
    padding: space.gutter,
    borderRadius: radius.card,
    backgroundColor: tones.error.surface,
    alignItems: 'center',
  },
  retryText: {
    color: colors.danger,
    fontSize: fontSizes.body,
    fontWeight: fontWeights.semibold,
    textAlign: 'center',
  },
  spinner: { marginTop: space.xxl },
  grid: { gap: space.gap },
  gridRow: { flexDirection: 'row', gap: space.gap },
  tile: {
    flex: 1,
    minHeight: 112,
    padding: space.lg,
    gap: space.md,
    backgroundColor: colors.white,
    borderRadius: radius.card,
    ...cardShadow,
  },
  // A tile's padding counts on top of its share of the row, so the spacer beside a lone last tile
  // carries the same padding, or the lone tile would come out wider than the others.
  spacer: { flex: 1, paddingHorizontal: space.lg },
  symbolBadge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.brandSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileName: {
    color: colors.ink,
    fontSize: fontSizes.body,
    lineHeight: 19,
    fontWeight: fontWeights.bold,
  },
});
