import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { ToastContainer } from 'react-native-root-toast';

import { AppProviders } from '../root/MyApp';
import { settle } from '../testing/actions';
import { showToast } from './toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows white text on opaque black', async () => {
  render(
    <AppProviders>
      <View />
    </AppProviders>,
  );
  act(() => showToast('profile update'));
  await settle(800);
  const text = screen.getByText('profile update');
  expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 14 });
  let box = text.parent;
  while (box !== null && StyleSheet.flatten(box.props.style)?.backgroundColor === undefined) {
    box = box.parent;
  }
  expect(StyleSheet.flatten(box?.props.style).backgroundColor).toBe('#000000');
  // The box fades in to the toast's opacity on the native driver, which the test renderer does
  // not run: the value faded to is read from the toast itself.
  expect(screen.UNSAFE_getByType(ToastContainer).props.opacity).toBe(1);
});
