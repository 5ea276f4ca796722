import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { AppProviders } from '../root/MyApp';
import { settle } from '../testing/actions';
import { Button } from './Button';
import { IconAction } from './IconAction';
import { TapCard } from './TapCard';
import { Tappable } from './Tappable';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Action = () => unknown;

/** Every shared control that takes one action per tap, drawn with the name it is pressed by. */
const controls: [string, (onPress: Action) => ReactElement][] = [
  ['Button', (onPress) => <Button onPress={onPress}>Send</Button>],
  [
    'Tappable',
    (onPress) => (
      <Tappable onPress={onPress}>
        <Text>Send</Text>
      </Tappable>
    ),
  ],
  [
    'TapCard',
    (onPress) => (
      <TapCard onPress={onPress}>
        <Text>Send</Text>
      </TapCard>
    ),
  ],
  ['IconAction', (onPress) => <IconAction icon="menu" label="Send" onPress={onPress} />],
];

describe.each(controls)('%s', (_, draw) => {
  /** An action whose every run waits until the test settles it. */
  function heldAction() {
    const runs: { resolve: () => void; reject: (e: Error) => void }[] = [];
    const action = jest.fn(
      () => new Promise<void>((resolve, reject) => runs.push({ resolve, reject })),
    );
    render(<AppProviders>{draw(action)}</AppProviders>);
    // By its text, or by its label where it shows only an icon.
    const tap = () => fireEvent.press(screen.queryByText('Send') ?? screen.getByLabelText('Send'));
    return { action, runs, tap };
  }

  it.each<[string, (run: { resolve: () => void; reject: (e: Error) => void }) => void]>([
    ['resolves', (run) => run.resolve()],
    ['rejects', (run) => run.reject(new Error('no connection'))],
  ])('ignores taps while its action runs, and answers the next tap once it %s', async (__, end) => {
    const { action, runs, tap } = heldAction();
    await settle();
    tap();
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => end(runs[0]));
    tap();
    expect(action).toHaveBeenCalledTimes(2);
  });
});
