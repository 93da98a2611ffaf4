import { act } from '@testing-library/react-native';

/** Moves the fake clock on and lets what was waiting for it settle and draw. */
export async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}
