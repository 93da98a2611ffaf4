import { BottomTabBar, type BottomTabBarProps } from 'expo-router/tabs';
import { getHeaderTitle, Header } from 'expo-router/react-navigation';
import type { ComponentProps, ReactElement } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { Landmark } from '@/components/ui';

type HeaderProps = ComponentProps<typeof Header>;

type StackHeaderArgs = {
  options: Record<string, unknown> & { headerLeft?: HeaderProps['headerLeft'] };
  route: { name: string };
  back?: HeaderProps['back'];
};

/**
 * The stack's own header, drawn as the web page's banner. It takes the options the navigator
 * would hand its default header, so it looks and behaves the same.
 */
function BannerHeader({ options, route, back }: StackHeaderArgs) {
  const {
    header: _header,
    headerShown: _shown,
    headerBackIcon: _icon,
    headerBackImageSource: _image,
    headerBackTitle,
    headerLeft,
    presentation: _presentation,
    contentStyle: _contentStyle,
    ...rest
  } = options;
  const left: HeaderProps['headerLeft'] = headerLeft
    ? (props) => headerLeft({ ...props, label: (headerBackTitle as string) ?? props.label })
    : undefined;
  return (
    <Landmark role="banner">
      <Header
        {...(rest as Partial<HeaderProps>)}
        back={back}
        title={getHeaderTitle(options as Parameters<typeof getHeaderTitle>[0], route.name)}
        headerLeft={left}
      />
    </Landmark>
  );
}

/** Each stack screen but the tab group (which marks its own) is the page's main content. */
function MainScreen({ route, children }: { route: { name: string }; children: ReactElement }) {
  if (route.name === '(tabs)') return children;
  return (
    <Landmark role="main" style={styles.fill}>
      {children}
    </Landmark>
  );
}

/** The tab bar, as the web page's navigation. */
function NavigationTabBar(props: BottomTabBarProps) {
  return (
    <Landmark role="navigation">
      <BottomTabBar {...props} />
    </Landmark>
  );
}

const web = Platform.OS === 'web';

/** For the root stack's screen options: its header as the web page's banner. */
export const stackHeaderLandmark = web
  ? { header: (args: StackHeaderArgs) => <BannerHeader {...args} /> }
  : {};

/** The root stack's screen layout: on the web, each pushed screen inside the main landmark. */
export const stackScreenLayout = web
  ? (args: { route: { name: string }; children: ReactElement }) => <MainScreen {...args} />
  : undefined;

/** The tab layout's tab bar: on the web, inside a navigation landmark. */
export const tabBarLandmark = web
  ? (props: BottomTabBarProps) => <NavigationTabBar {...props} />
  : undefined;

const styles = StyleSheet.create({ fill: { flex: 1 } });
