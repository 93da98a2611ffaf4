/* The notes a catalog list shows above or in place of its rows: the list is the one the phone
   keeps, or the search found nothing and what was most likely meant. */
import { StyleSheet, View } from 'react-native';

import { fontSizes, radius, space, tones } from '@/config/theme';
import { DID_YOU_MEAN, keptCatalogNotice } from '@/data/catalogTexts';
import { useCatalogFilterActions, type CatalogView } from '@/lib/catalog';
import { formatDate } from '@/lib/format';

import { GridRow, gridRowKey, ROW_GAP, useGridRows } from './CatalogGrid';
import { Button, Text } from '@/components/ui';

/** The list is the one kept on the phone: the shop could not be reached to check it. */
export function KeptNotice({ cachedAt, onRetry }: { cachedAt: number; onRetry: () => void }) {
  return (
    <View style={styles.kept}>
      <Text style={styles.keptText}>
        {keptCatalogNotice(formatDate(new Date(cachedAt).toISOString()))}
      </Text>
      <Button small variant="secondary" label="Reintentar" onPress={onRetry} />
    </View>
  );
}

export type Suggestion = NonNullable<CatalogView['suggestion']>;

/** Nothing found, and what the shopper most likely meant: that search, and what it finds. */
export function SuggestedSearch({
  suggestion,
  columns,
}: {
  suggestion: Suggestion;
  columns: number;
}) {
  const { setSearch } = useCatalogFilterActions();
  const rows = useGridRows(suggestion.items, columns);
  return (
    <View style={styles.suggested}>
      <Button
        variant="secondary"
        label={`${DID_YOU_MEAN} ${suggestion.search}?`}
        onPress={() => setSearch(suggestion.search)}
        style={styles.suggestedButton}
      />
      {rows.map((row) => (
        <GridRow key={gridRowKey(row)} products={row} columns={columns} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  kept: {
    marginHorizontal: space.gutter,
    marginTop: space.gap,
    padding: space.gap,
    gap: space.md,
    backgroundColor: tones.warning.surface,
    borderColor: tones.warning.border,
    borderWidth: 1,
    borderRadius: radius.card,
  },
  keptText: { color: tones.warning.text, fontSize: fontSizes.body, lineHeight: 20 },
  suggested: { marginTop: space.gap, gap: ROW_GAP },
  suggestedButton: { alignSelf: 'center', marginHorizontal: space.gutter },
});
