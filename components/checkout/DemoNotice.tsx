import { StyleSheet, View } from 'react-native';

import { fontSizes, radius, tones, space } from '@/config/theme';
import { isDemoSource } from '@/lib/query/source';

import { Icon, Text } from '@/components/ui';

/** The amber box that says an order stays on this phone; absent when orders reach the shop. */
export function DemoNotice({ text }: { text: string }) {
  if (!isDemoSource()) return null;
  return (
    <View style={styles.demo}>
      <Icon name="flask" size={20} color={tones.warning.text} />
      <Text style={styles.demoText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  demo: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    backgroundColor: tones.warning.surface,
    borderWidth: 1,
    borderColor: tones.warning.border,
    borderRadius: radius.control,
    padding: space.gap,
  },
  demoText: { flex: 1, fontSize: fontSizes.note, lineHeight: 18, color: tones.warning.text },
});
