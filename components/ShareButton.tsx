import * as Clipboard from 'expo-clipboard';
import { useEffect, useRef, useState } from 'react';
import { Platform, Share, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, space } from '@/config/theme';
import type { ShareContent } from '@/lib/catalog/productLinks';
import { COPIED_NOTICE, shareNotice, shareWith, type ShareTools } from '@/lib/platform/share';

import { Button, Text } from '@/components/ui';

/** How long "Enlace copiado" stays. */
export const SHARE_NOTICE_MS = 2500;

type WebNavigator = {
  share?: (data: { title: string; text: string; url: string }) => Promise<void>;
};

/** What this platform offers: the share sheet on phones, the browser's own sharing on the web. */
export function platformShareTools(): ShareTools {
  const copy = (text: string) => Clipboard.setStringAsync(text);
  if (Platform.OS !== 'web') {
    return {
      copy,
      sheet: async ({ title, text, url }) => {
        // Android shares the message alone, so it carries the link; iOS shows the link beside it.
        const message = Platform.OS === 'ios' ? text : `${text} ${url}`;
        const result = await Share.share({ title, message, url }, { dialogTitle: title });
        return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
      },
    };
  }
  const nav = (globalThis as { navigator?: WebNavigator }).navigator;
  const webShare = typeof nav?.share === 'function' ? nav.share.bind(nav) : undefined;
  return webShare ? { copy, webShare } : { copy };
}

type ShareButtonProps = { content: ShareContent; style?: StyleProp<ViewStyle> };

/** "Compartir": the platform's way of sharing, or the link copied with a short notice. */
export function ShareButton({ content, style }: ShareButtonProps) {
  const [notice, setNotice] = useState<string>();
  const [busy, setBusy] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const share = async () => {
    if (busy) return;
    setBusy(true);
    const outcome = await shareWith(content, platformShareTools());
    if (!mounted.current) return;
    setBusy(false);
    const text = shareNotice(outcome);
    setNotice(text);
    clearTimeout(timer.current);
    if (text) timer.current = setTimeout(() => setNotice(undefined), SHARE_NOTICE_MS);
  };

  // The copy is told on the button itself, where the shopper looks, as "Agregado" is; a failure
  // gets its sentence under it.
  const copied = notice === COPIED_NOTICE;
  return (
    <View style={[styles.box, style]}>
      <Button
        label={copied ? COPIED_NOTICE : 'Compartir'}
        icon={copied ? 'check' : undefined}
        variant="secondary"
        small
        onPress={share}
      />
      <View accessibilityLiveRegion="polite">
        {notice && !copied ? (
          <Text preset="note" style={styles.notice}>
            {notice}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: space.xs },
  notice: { color: colors.danger },
});
