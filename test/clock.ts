import { act } from '@testing-library/react-native';

/** Moves the fake clock on and lets what was waiting for it settle and draw. */
export async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Lets the promises already settled reach the screen, without moving the clock. */
export async function flush() {
  await act(async () => {});
}

/** Runs every test of the file on Jest's fake clock, and gives the real one back after each. */
export function runOnFakeClock() {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
}
