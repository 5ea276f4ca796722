/*
 * Covers both ways a lazy component can first render: with its code still on the way, and with it
 * already loaded.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lazyComponent, preloadLazyComponents } from './lazyComponent';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('lazyComponent', () => {
  it('shows the progress indicator until the code arrives, then the component with its props', async () => {
    // Captures the promise's resolver, so the test decides when the code arrives and can look at
    // the indicator first.
    let arrive: (c: ComponentType<{ name: string }>) => void = () => undefined;
    const Lazy = lazyComponent(
      () => new Promise<ComponentType<{ name: string }>>((r) => (arrive = r)),
    );
    render(
      <PaperProvider>
        <Lazy name="Asha" />
      </PaperProvider>,
    );
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Hello Asha')).toBeNull();
    await act(async () => arrive(Greeting));
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('renders at once, without the indicator, when the code was loaded before', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyComponent(load);
    // The loader list is shared by the module, so this also awaits the component declared in the
    // test above, whose promise has already settled.
    await preloadLazyComponents();
    render(<Lazy name="Ravi" />);
    expect(screen.getByText('Hello Ravi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
