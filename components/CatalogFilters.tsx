/*
 * Shows and changes the catalog's sort, brand, offers and search filters through chips. The filter
 * values live in the catalog hooks: each component reads the ones it needs with useCatalogFilter
 * and writes through the shared actions, so a press comes back as a new `active` state. Only
 * whether the sort menu is open is kept here, in FilterBar. Brand chips switch a filter on and
 * off, while the chips of ActiveFilters exist only as long as their filter holds and remove it
 * when pressed.
 */
import { memo, useCallback, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors, fontSizes, radius, space, fontWeights } from '@/config/theme';
import {
  useBrands,
  useCatalogFilter,
  useCatalogFilterActions,
  type CatalogSort,
} from '@/lib/catalog';

import { Icon, Text } from '@/components/ui';

/**
 * The menu shows the options in this order.
 */
export const SORT_OPTIONS: readonly { value: CatalogSort; label: string }[] = [
  { value: 'relevance', label: 'Relevantes' },
  { value: 'price-asc', label: 'Menor precio' },
  { value: 'price-desc', label: 'Mayor precio' },
];

/**
 * Takes any string; one that matches no option reads as 'Relevantes'.
 */
export function sortLabel(sort: string): string {
  return SORT_OPTIONS.find((option) => option.value === sort)?.label ?? 'Relevantes';
}

/**
 * The ✕ is part of the text and not a button of its own: a press anywhere on the chip removes the
 * filter.
 */
export const OFFERS_CHIP = 'Solo ofertas ✕';

/** The search chip's text, or undefined when the search holds nothing but blanks. */
export function searchChipLabel(search: string): string | undefined {
  // Trimmed for the label and the test only; the stored search keeps its blanks. "  moto " gives
  // “moto” ✕, and "   " gives no chip.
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

/**
 * The visible text stays 'Ordenar'; the sort in force is told in the accessibility label, and by
 * the active chip once the menu is open.
 */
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

/**
 * Exists so that each brand has a press handler that keeps its identity. An inline arrow in
 * FilterBar's map would be new on each render and make the memoised Chip draw again.
 */
function BrandChip({
  slug,
  name,
  active,
  onToggle,
}: {
  slug: string;
  name: string;
  active: boolean;
  /**
   * Receives the state before the press, so `active` true means the brand is to be cleared.
   */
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
            // Choosing the option already in force sets it again and still closes the menu.
            setSort(option.value);
            onChosen();
          }}
        />
      ))}
    </View>
  );
}

/** The sort button with its menu, and the brand chips of the list's category. */
export function FilterBar({ category }: { category?: string }) {
  const [menuOpen, setMenuOpen] = useState(false);
  // Undefined means no brand filter, which is what lights the 'Todas' chip.
  const brand = useCatalogFilter('brand');
  const { setBrand } = useCatalogFilterActions();
  const { brands } = useBrands(category);

  // The updater form reads the latest state, so the callback needs no dependencies and stays the
  // same.
  const toggleMenu = useCallback(() => setMenuOpen((open) => !open), []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const allBrands = useCallback(() => setBrand(undefined), [setBrand]);
  // One brand at a time: pressing the active one clears the filter, pressing another replaces it.
  const toggleBrand = useCallback(
    (slug: string, active: boolean) => setBrand(active ? undefined : slug),
    [setBrand],
  );

  // While `brands` is undefined, the row holds just the sort button and 'Todas'. The menu is drawn
  // below the scrolling row, not inside it, so its chips can wrap. Taps count as 'handled' so that
  // a chip responds to the first press even with the keyboard up.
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
export function ActiveFilters() {
  const onlyOffers = useCatalogFilter('onlyOffers');
  const searchChip = searchChipLabel(useCatalogFilter('search'));
  const { setOnlyOffers, setSearch } = useCatalogFilterActions();
  // Returns null with no filter in force, so the row's top padding takes no space. The hooks stand
  // above this line because they must run on every render.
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

/**
 * The variants hold only what differs from `chip` and `chipLabel`, so they have to follow them in
 * the style arrays.
 */
const styles = StyleSheet.create({
  sideways: { paddingHorizontal: space.gutter, gap: space.sm, alignItems: 'center' },
  activeRow: { paddingTop: space.md },
  menu: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space.sm,
    paddingHorizontal: space.gutter,
    paddingTop: space.md,
  },
  chip: {
    height: 34,
    paddingHorizontal: space.lg,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSmall: { height: 30, paddingHorizontal: space.gap },
  chipActive: { backgroundColor: colors.brand, borderColor: colors.brand },
  chipLabel: { color: colors.ink, fontSize: fontSizes.note, fontWeight: fontWeights.semibold },
  chipLabelSmall: { fontSize: fontSizes.small },
  chipLabelActive: { color: colors.white },
  sortButton: {
    flexDirection: 'row',
    gap: space.xxs,
    borderColor: colors.ink,
    paddingRight: space.md,
  },
  sortButtonOpen: { backgroundColor: colors.brandSoft },
});
