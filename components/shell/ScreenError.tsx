import { useNavigationContainerRef, type ErrorBoundaryProps } from 'expo-router';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { colors, space } from '@/config/theme';
import { connectivity } from '@/lib/platform/connectivity';
import { isCodeLoadFailure, pathOfRoute } from '@/lib/platform/loadFailure';

import { Button, Heading, Icon, Text } from '../ui';

const TEXTS = {
  code: 'No se pudo descargar esta parte de la app. Revisa tu conexión y vuelve a intentarlo.',
  other: 'Algo falló al mostrarla. Vuelve a intentarlo.',
  stillOffline: 'Sigues sin conexión. Vuelve a intentarlo cuando tengas señal.',
} as const;

/**
 * What a screen shows in place of a blank page when its code or its drawing fails. On the web a
 * screen whose code could not be fetched is opened afresh at its address, as the router keeps the
 * failed fetch; otherwise the screen is drawn again.
 */
export function ScreenError({ error, retry }: ErrorBoundaryProps) {
  const codeFailed = isCodeLoadFailure(error);
  const [offline, setOffline] = useState(false);
  const navigation = useNavigationContainerRef();
  const tryAgain = () => {
    if (codeFailed && Platform.OS === 'web' && typeof window !== 'undefined') {
      // Opening the page again with no signal would leave the browser's own error page.
      if (!connectivity.isOnline()) {
        setOffline(true);
        return;
      }
      // Where the shopper was going: the address bar still shows the screen they came from.
      const route = navigation.isReady()
        ? (navigation.getCurrentRoute() as { name: string; params?: object } | undefined)
        : undefined;
      window.location.assign(
        route ? pathOfRoute(route.name, { ...route.params }) : window.location.href,
      );
      return;
    }
    void retry();
  };
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Icon name="alert" size={42} color={colors.brand} />
      <Heading level={1} style={styles.title}>
        No se pudo abrir esta pantalla
      </Heading>
      <Text preset="body" style={styles.text}>
        {codeFailed ? TEXTS.code : TEXTS.other}
      </Text>
      {offline ? (
        <Text preset="muted" style={styles.text}>
          {TEXTS.stillOffline}
        </Text>
      ) : null}
      <Button label="Reintentar" onPress={tryAgain} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.gap,
    paddingHorizontal: space.gutter * 2,
    backgroundColor: colors.surface,
  },
  title: { textAlign: 'center' },
  text: { textAlign: 'center' },
});
