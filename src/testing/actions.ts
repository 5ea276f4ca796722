// What a person does to a rendered screen, for tests running under fake timers.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, AppState, DeviceEventEmitter } from 'react-native';

/**
 * Moves the clock on and lets what it releases finish (requests, saved values, dialogs, page
 * transitions).
 */
export async function settle(ms = 1000): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Presses the control showing this text (the `index`-th of several), then settles. */
export async function press(text: string | RegExp, index = 0): Promise<void> {
  fireEvent.press(screen.getAllByText(text)[index]);
  await settle();
}

/** Types into the field with this label, replacing what it held. */
export function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/** Android's system back button, then settles. */
export async function pressBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await settle();
}

/** Android's high-contrast text setting turned on or off while the screen is shown. */
export async function setHighTextContrast(more: boolean): Promise<void> {
  // React Native's own mock of the setting records who listens to its changes.
  const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [
    string,
    (more: boolean) => void,
  ][];
  const changed = calls.findLast(([event]) => event === 'highTextContrastChanged')?.[1];
  if (changed === undefined) throw new Error('nothing listens to the contrast setting');
  await act(async () => changed(more));
}

/** The app sent to the background (another app comes up, or the screen goes off). */
export async function sendToBackground(): Promise<void> {
  // React Native's own mock of the app state records who listens to its changes.
  const calls = jest.mocked(AppState.addEventListener).mock.calls as unknown as [
    string,
    (state: string) => void,
  ][];
  const changed = calls.findLast(([event]) => event === 'change')?.[1];
  if (changed === undefined) throw new Error('nothing listens to the app state');
  await act(async () => changed('background'));
}
