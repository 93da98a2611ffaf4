// The one export of React Native for Web that the app uses directly (the rest comes through
// `react-native`): a DOM element drawn with React Native's styles and accessibility props.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export function unstable_createElement(
    component: string,
    props: Record<string, unknown>,
  ): ReactElement;
}
