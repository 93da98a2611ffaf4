import { Platform } from 'react-native';

import { Text, type TextProps } from './Text';

export type HeadingLevel = 1 | 2 | 3;

/**
 * A title announced as a heading. Phones know no heading levels; on the web `level` makes it an
 * h1, h2 or h3, so each page has one h1 (the stack's header title, or the tab's own title) and its
 * sections below it.
 */
export function Heading({ level, ...props }: TextProps & { level: HeadingLevel }) {
  // react-native-web reads `aria-level`; the native types do not list it.
  const levelProps = Platform.OS === 'web' ? ({ 'aria-level': level } as TextProps) : {};
  return <Text accessibilityRole="header" {...levelProps} {...props} />;
}
