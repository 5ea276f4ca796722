import { act } from '@testing-library/react-native';

/**
 * Under fake timers: moves the clock on and lets what it releases finish (requests, saved values,
 * dialogs, page transitions).
 */
export async function settle(ms = 1000): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}
