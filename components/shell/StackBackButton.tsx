import { router, useNavigation } from 'expo-router';
import { HeaderBackButton, type HeaderBackButtonProps } from 'expo-router/react-navigation';
import { StyleSheet, View, type ColorValue } from 'react-native';

import { space } from '@/config/theme';

import { Icon } from '../ui';

/** The words a screen reader says for the header's back arrow on every stack screen. */
export const BACK_LABEL = 'Volver';

type Props = HeaderBackButtonProps & { canGoBack?: boolean };

/** The arrow in the app's own icon font, which the page drawn ahead of time already holds. */
const backArrow = ({ tintColor }: { tintColor: ColorValue }) => (
  <View style={styles.arrow}>
    <Icon name="back" size={24} color={tintColor} />
  </View>
);

/**
 * The stack header's back arrow on the web, announced in Spanish. The navigator's own button is
 * announced with the previous route's name and an English "back", which here is the tab group's.
 *
 * Every screen with a header opens over the tabs, so the arrow is drawn whether or not the
 * navigator says yet that it can go back: a page drawn ahead of time does not know it (the tabs
 * join the stack once the app runs), and the arrow would otherwise appear late and push the title
 * aside. With nothing below, it leads home.
 */
export function StackBackButton({
  canGoBack: _canGoBack,
  href: _href,
  label: _label,
  ...props
}: Props) {
  const navigation = useNavigation();
  return (
    <HeaderBackButton
      {...props}
      displayMode="minimal"
      backImage={backArrow}
      accessibilityLabel={BACK_LABEL}
      onPress={() => (navigation.canGoBack() ? navigation.goBack() : router.replace('/'))}
    />
  );
}

// The navigator's own arrow keeps this room around its picture.
const styles = StyleSheet.create({ arrow: { margin: space.tiny } });
