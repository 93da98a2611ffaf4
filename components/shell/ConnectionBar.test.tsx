import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/ui';
import { connectivity } from '@/lib/platform/connectivity';

import { WithConnectionBar } from './ConnectionBar';

const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

let drawn = 0;
function HeaderInset() {
  const { top, bottom } = useSafeAreaInsets();
  useEffect(() => {
    drawn += 1;
  }, []);
  return <Text>{`arriba ${top}, abajo ${bottom}`}</Text>;
}

describe('the connection bar', () => {
  it('takes the status bar’s inset while it shows, so the header below does not add it again, and keeps the screens', () => {
    render(
      <SafeAreaProvider initialMetrics={PHONE}>
        <WithConnectionBar>
          <HeaderInset />
        </WithConnectionBar>
      </SafeAreaProvider>,
    );
    expect(screen.getByText('arriba 47, abajo 34')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();

    act(() => connectivity.report(false));
    expect(screen.getByRole('alert')).toHaveTextContent(/^Sin conexión con la tienda\./);
    expect(screen.getByText('arriba 0, abajo 34')).toBeTruthy();

    act(() => connectivity.report(true));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('arriba 47, abajo 34')).toBeTruthy();
    // the screens below were never drawn anew
    expect(drawn).toBe(1);
  });
});
