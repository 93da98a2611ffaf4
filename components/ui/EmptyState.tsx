import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { colors, space, fontWeights } from '@/config/theme';

import { Button } from './Button';
import { Heading } from './Heading';
import { Icon, type IconName } from './Icon';

type EmptyStateProps = {
  icon: IconName;
  title: string;
  text: string;
};

/** What a tab shows when it has nothing to list, with the way back to the catalog. */
export function EmptyState({ icon, title, text }: EmptyStateProps) {
  return (
    <View style={styles.box}>
      <Icon name={icon} size={42} color={colors.brand} />
      <Heading level={1} style={styles.title}>
        {title}
      </Heading>
      <Text style={styles.text}>{text}</Text>
      <Button
        label="Ver catálogo"
        variant="secondary"
        onPress={() => router.navigate('/')}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.gutter * 2,
    paddingVertical: space.huge,
    gap: 8,
  },
  title: {
    marginTop: space.sm,
    fontSize: 18,
    fontWeight: fontWeights.bold,
    color: colors.ink,
    textAlign: 'center',
  },
  text: { fontSize: 14, lineHeight: 20, color: colors.muted, textAlign: 'center' },
  button: { marginTop: space.gap, minWidth: 180 },
});
