import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { business } from '@/config/business';
import { colors, fontSizes, layout, onDark, radius, space, fontWeights } from '@/config/theme';
import { useCatalogFilters } from '@/lib/catalog';
import { upperText } from '@/lib/format';
import { centered, Icon, landmarkRole, Text } from '@/components/ui';

import { useFieldFocus } from './useFieldFocus';

const TAGLINE = upperText(business.tagline);

/** The shop's mark, name and tagline, drawn on the navy band. */
export function BrandRow() {
  return (
    <View style={styles.brandRow}>
      <View style={styles.logo}>
        <Icon name="phoneDevice" size={15} color={colors.accent} />
      </View>
      <Text style={styles.name}>{business.name}</Text>
      <Text numberOfLines={1} style={styles.tagline}>
        {TAGLINE}
      </Text>
    </View>
  );
}

/** The tab screens' band: it reaches up behind the status bar, with the brand row below the inset. */
export function TopBar() {
  const insets = useSafeAreaInsets();
  return (
    <View {...landmarkRole('banner')} style={[styles.band, { paddingTop: insets.top + 8 }]}>
      <View style={styles.inner}>
        <BrandRow />
      </View>
    </View>
  );
}

/** The search field's height: fixed, whatever the size of its text. */
export const SEARCH_FIELD_HEIGHT = 42;

/** The catalog search, bound to the filters that every catalog list shares. */
export function SearchField() {
  const { search, setSearch } = useCatalogFilters();
  const { focused, onFocus, onBlur } = useFieldFocus();
  return (
    <View style={[styles.field, focused && styles.fieldFocused]}>
      <Icon name="search" size={18} color={onDark.icon} />
      <TextInput
        value={search}
        onChangeText={setSearch}
        placeholder="Buscar productos, marcas o capacidad…"
        placeholderTextColor={onDark.placeholder}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        selectionColor={colors.accent}
        cursorColor={colors.accent}
        accessibilityLabel="Buscar productos"
        onFocus={onFocus}
        onBlur={onBlur}
        style={styles.input}
      />
      {search !== '' ? (
        <Pressable
          onPress={() => setSearch('')}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="Borrar búsqueda"
          style={({ pressed }) => [styles.clear, pressed && styles.clearPressed]}
        >
          <Text style={styles.clearText}>✕</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: colors.navy,
    paddingHorizontal: space.gutter,
    paddingBottom: space.md,
  },
  // Lined up with the catalog's cards at a desk.
  inner: centered(layout.content - 2 * space.gutter),
  brandRow: { height: 30, flexDirection: 'row', alignItems: 'center', gap: space.sm },
  logo: {
    width: 28,
    height: 28,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { color: colors.white, fontSize: fontSizes.heading, fontWeight: fontWeights.heavy },
  tagline: { flex: 1, color: colors.accent, fontSize: fontSizes.micro, letterSpacing: 1.5 },
  field: {
    height: SEARCH_FIELD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.gap,
    borderRadius: radius.control,
    backgroundColor: onDark.fill,
    borderWidth: 1,
    borderColor: onDark.border,
  },
  // The rounded field shows the focus; the input inside it draws no ring of its own.
  fieldFocused: { borderColor: colors.accent },
  input: {
    flex: 1,
    height: '100%',
    paddingVertical: space.none,
    color: colors.white,
    fontSize: fontSizes.base,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: { paddingHorizontal: space.xxs, paddingVertical: space.hairline },
  clearPressed: { opacity: 0.6 },
  clearText: { color: onDark.soft, fontSize: fontSizes.base },
});
