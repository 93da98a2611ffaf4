import { Platform, View, type ViewProps } from 'react-native';

export type LandmarkRole = 'main' | 'banner' | 'navigation' | 'contentinfo';

/** The role that makes a view one of the web page's landmarks; phones take no role from it. */
export function landmarkRole(role: LandmarkRole): Pick<ViewProps, 'role'> {
  return Platform.OS === 'web' ? { role } : {};
}

/**
 * A view that the web page lists as a landmark (`<main>`, `<header>`, `<nav>`, `<footer>`), so that a screen
 * reader can jump to the screen's content, its header or the tabs; on phones a plain view.
 */
export function Landmark({ role, ...props }: ViewProps & { role: LandmarkRole }) {
  return <View {...props} {...landmarkRole(role)} />;
}
