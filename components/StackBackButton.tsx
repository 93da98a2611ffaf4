import { useNavigation } from 'expo-router';
import { HeaderBackButton, type HeaderBackButtonProps } from 'expo-router/react-navigation';

/** The words a screen reader says for the header's back arrow on every stack screen. */
export const BACK_LABEL = 'Volver';

type Props = HeaderBackButtonProps & { canGoBack?: boolean };

/**
 * The stack header's back arrow on the web, announced in Spanish. The navigator's own button is
 * announced with the previous route's name and an English "back", which here is the tab group's.
 */
export function StackBackButton({ canGoBack, href: _href, label: _label, ...props }: Props) {
  const navigation = useNavigation();
  if (!canGoBack) return null;
  return (
    <HeaderBackButton
      {...props}
      displayMode="minimal"
      accessibilityLabel={BACK_LABEL}
      onPress={() => navigation.goBack()}
    />
  );
}
