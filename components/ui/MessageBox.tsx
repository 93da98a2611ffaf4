import { StyleSheet, View } from 'react-native';

import { radius, tones, space } from '@/config/theme';

import { Button } from './Button';
import { Text } from './Text';

type MessageBoxProps = {
  kind: 'notice' | 'error';
  text: string;
  /** Offers "Reintentar" below the text. */
  onRetry?: () => void;
};

/** A result in a green box, or a failure in a red one that is announced when it appears. */
export function MessageBox({ kind, text, onRetry }: MessageBoxProps) {
  const error = kind === 'error';
  const tone = error ? tones.error : tones.notice;
  return (
    <View
      style={[styles.box, { backgroundColor: tone.surface, borderColor: tone.border }]}
      accessibilityRole={error ? 'alert' : undefined}
      accessibilityLiveRegion="polite"
    >
      <Text preset="body" style={{ color: tone.text }}>
        {text}
      </Text>
      {onRetry ? (
        <Button
          label="Reintentar"
          variant="secondary"
          small
          onPress={onRetry}
          style={styles.retry}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: space.gap, gap: 10, borderRadius: radius.control, borderWidth: 1 },
  retry: { alignSelf: 'flex-start' },
});
