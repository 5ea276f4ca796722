// What a person does to a rendered screen, for tests running under fake timers.
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  AppState,
  DeviceEventEmitter,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
} from 'react-native';

import { fonts } from '../ui/fonts';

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

/**
 * Every text on screen, in order, hidden ones included: a failure that shows nothing leaves this
 * as it was, and a toast or dialog would add to it.
 */
export function shownTexts(): string[] {
  const texts: string[] = [];
  type Node = ReturnType<typeof screen.toJSON> | string;
  const walk = (node: Node): void => {
    if (node === null) return;
    if (typeof node === 'string') {
      texts.push(node);
      return;
    }
    if (Array.isArray(node)) return node.forEach(walk);
    node.children?.forEach(walk);
  };
  walk(screen.toJSON());
  return texts;
}

/**
 * The texts drawn in another case than written: a style's `textTransform` changes what the
 * student reads, while a query by text still finds the text as written.
 */
export function caseChangedTexts(): string[] {
  return screen
    .UNSAFE_getAllByType(Text)
    .filter((node) => {
      const transform = StyleSheet.flatten(node.props.style as StyleProp<TextStyle>)?.textTransform;
      return transform !== undefined && transform !== 'none';
    })
    .map((node) => [node.props.children as unknown].flat().join(''));
}

/** Two taps on one control that land in the same frame, as on a slow phone; then settles. */
export async function doubleTap(control: ReturnType<typeof screen.getByText>): Promise<void> {
  act(() => {
    fireEvent.press(control);
    fireEvent.press(control);
  });
  await settle();
}

const FAMILIES: readonly unknown[] = Object.values(fonts);

/**
 * The texts drawn in a family other than WorkSans (the platform's font, when none is named); a
 * text inside another takes its family from the outer one, and icon glyphs have their own.
 */
export function textsInOtherFonts(): string[] {
  return screen
    .UNSAFE_getAllByType(Text)
    .filter((node) => {
      for (let up = node.parent; up !== null; up = up.parent) if (up.type === Text) return false;
      const family = StyleSheet.flatten(node.props.style as StyleProp<TextStyle>)?.fontFamily;
      return !FAMILIES.includes(family) && !isGlyph(family);
    })
    .map((node) => [node.props.children as unknown].flat().join(''));
}

// The icon sets' own families (`@expo/vector-icons`).
const isGlyph = (family: unknown) => typeof family === 'string' && /^material/.test(family);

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
