import { Component, type ReactElement, type ReactNode } from 'react';

import { ScreenError } from './ScreenError';

type State = { error?: Error };

/**
 * Keeps a screen's failure to that screen: the navigator around it, and where the shopper was
 * going, stay as they were, so "Reintentar" knows which screen to open again.
 */
export class ScreenBoundary extends Component<{ children: ReactNode }, State> {
  state: State = {};

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  retry = async (): Promise<void> => {
    this.setState({ error: undefined });
  };

  render() {
    if (this.state.error) return <ScreenError error={this.state.error} retry={this.retry} />;
    return this.props.children;
  }
}

/** The navigators' `screenLayout`: each screen inside its own boundary. */
export function boundedScreen(
  inner?: (args: { route: { name: string }; children: ReactElement }) => ReactElement,
) {
  return function BoundedScreen(args: { route: { name: string }; children: ReactElement }) {
    return <ScreenBoundary>{inner ? inner(args) : args.children}</ScreenBoundary>;
  };
}
