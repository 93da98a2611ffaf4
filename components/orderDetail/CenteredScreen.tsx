import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, space } from '@/config/theme';

/** A whole screen with one thing in its middle: a spinner, a message, an error to retry. */
export function CenteredScreen({ children }: { children: ReactNode }) {
  return <View style={styles.centered}>{children}</View>;
}

const styles = StyleSheet.create({
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.gutter * 2,
    backgroundColor: colors.surface,
  },
});
