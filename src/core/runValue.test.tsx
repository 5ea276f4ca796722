/*
 * Checks that a run-wide value lives outside React, notifies its subscribers and returns to its
 * start on a reset.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetRun, runValue, useRunValue } from './runValue';

describe('runValue', () => {
  it('holds its value until the run is reset, telling subscribers of each change', () => {
    let starts = 0;
    // The start function runs once on creation and again on reset, hence "start 2" below.
    const value = runValue(() => `start ${++starts}`);
    const seen: string[] = [];
    const stop = value.subscribe(() => seen.push(value.get()));
    value.set('typed');
    // Setting an equal value notifies nobody, so "typed" is seen once.
    value.set('typed');
    expect(value.get()).toBe('typed');
    resetRun();
    expect(value.get()).toBe('start 2');
    expect(seen).toEqual(['typed', 'start 2']);
    stop();
    value.set('unseen');
    expect(seen).toHaveLength(2);
  });

  it('outlives the page that shows it, and renders its changes', () => {
    const value = runValue(() => 'first');
    function Shown() {
      return <Text>{useRunValue(value)}</Text>;
    }
    const page = render(<Shown />);
    act(() => value.set('second'));
    expect(screen.getByText('second')).toBeTruthy();
    page.unmount();
    // A fresh mount reads the kept value, not "first".
    render(<Shown />);
    expect(screen.getByText('second')).toBeTruthy();
  });
});
