/*
 * Lays its children out in a bordered, shadowed box, with an optional row on top for a title and
 * an element at the right.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { cardShadow, colors, fontSizes, radius, space, fontWeights } from '@/config/theme';

import { Heading } from '@/components/ui';

type CardProps = {
  title?: string;
  /** Drawn at the right edge of the head row. */
  right?: ReactNode;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** A white card; with a title or a right element it opens with a head row. */
export function Card({ title, right, children, style }: CardProps) {
  // An empty title counts as none. For no right element pass null or undefined: `false` passes the
  // `!= null` test and would open a head row with nothing in it.
  const hasHead = Boolean(title) || right != null;
  // Without a title, an empty flexible view takes its room and keeps `right` at the edge. The
  // caller's `style` comes last, so it overrides the card's own.
  return (
    <View style={[styles.card, style]}>
      {hasHead ? (
        <View style={styles.cardHead}>
          {title ? (
            <Heading level={2} style={styles.cardTitle} numberOfLines={2}>
              {title}
            </Heading>
          ) : (
            <View style={styles.flex} />
          )}
          {right}
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    padding: space.gutter,
    gap: space.gap,
    ...cardShadow,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: 24 },
  cardTitle: { flex: 1, fontSize: fontSizes.lead, fontWeight: fontWeights.bold, color: colors.ink },
});
