/*
 * Checks how `lazyComponent` behaves around a load that is pending, already done, or failing. The
 * first tests render a lazy component directly and settle its promise by hand or through
 * `preloadLazyComponents`. The later ones mount it as a screen of a real stack inside
 * `AppProviders`, so that leaving and reopening the screen unmounts and remounts it. There the
 * loader fails a chosen number of times, and its call count shows when code is fetched again and
 * when it is reused.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { captureDebugLog } from '../base/debugLog';
import { press, pressBack } from '../testing/actions';
import { Button } from '../ui/Button';
import { lazyComponent, preloadLazyComponents } from './lazyComponent';
import { AppProviders } from './MyApp';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('lazyComponent', () => {
  it('shows the progress indicator until the code arrives, then the component with its props', async () => {
    // React calls the loader only when it first renders `Lazy`, and only then does `arrive` become
    // the promise's resolver. The no-op is there until that moment.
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
    // The async `act` also runs the promise callbacks and the render that follows, so the next
    // line can look for the text without waiting.
    await act(async () => arrive(Greeting));
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('renders at once, without the indicator, when the code was loaded before', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyComponent(load);
    // Runs every loader registered so far, including the one from the test above, whose settled
    // promise is simply returned again.
    await preloadLazyComponents();
    render(<Lazy name="Ravi" />);
    // No waiting between render and lookup: the loaded component arrives through a synchronous
    // thenable, so `Suspense` never shows its fallback.
    expect(screen.getByText('Hello Ravi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('a lazy screen whose code fails to load', () => {
  type Routes = { Home: undefined; Notes: undefined };
  const Stack = createStackNavigator<Routes>();

  function Home({ navigation }: StackScreenProps<Routes, 'Home'>) {
    return <Button onPress={() => navigation.push('Notes')}>Open notes</Button>;
  }
  const Notes = () => <Text>The notes</Text>;

  /** A stack over a home page, whose notes screen's code fails to load `failures` times. */
  function renderStack(failures: number) {
    // Counted per stack and raised before the comparison: with `failures` 1, call 1 gives 1 <= 1
    // and rejects, call 2 gives 2 <= 1 and resolves.
    let calls = 0;
    const load = jest.fn((): Promise<ComponentType<object>> =>
      ++calls <= failures
        ? Promise.reject(new Error('Loading module notes.js failed.'))
        : Promise.resolve(Notes),
    );
    const LazyNotes = lazyComponent(load);
    render(
      <AppProviders>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="Notes" component={LazyNotes} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppProviders>,
    );
    return load;
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stays on its progress indicator, goes back, and fetches its code again when opened again', async () => {
    const log = captureDebugLog();
    const load = renderStack(1);
    await press('Open notes');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('The notes')).toBeNull();
    // The rejection is caught inside the attempt, which logs it and settles on the bare indicator,
    // so no error reaches the navigator.
    expect(log.lines).toContain('screen code not loaded: Error: Loading module notes.js failed.');
    log.stop();

    await pressBack();
    expect(screen.getByText('Open notes')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await press('Open notes');
    expect(screen.getByText('The notes')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);

    // Once loaded, the code is kept: later visits ask for nothing.
    await pressBack();
    await press('Open notes');
    expect(screen.getByText('The notes')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('asks again at every opening while the code keeps failing, the app usable throughout', async () => {
    const load = renderStack(2);
    // `renderStack(2)` rejects calls 1 and 2, so both rounds end on the indicator. The opening
    // after the loop makes call 3, which succeeds.
    for (const attempt of [1, 2]) {
      await press('Open notes');
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(attempt);
      await pressBack();
      expect(screen.getByText('Open notes')).toBeTruthy();
    }
    await press('Open notes');
    expect(screen.getByText('The notes')).toBeTruthy();
  });
});
