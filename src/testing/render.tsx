import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';

import { AppProviders, MyApp } from '../root/MyApp';
import { AppNavigator } from '../root/AppNavigator';
import type { RootStackParamList, RouteName } from '../core/routes';

/** The whole app as it starts: the root screen with the splash first. */
export function renderApp() {
  return render(<MyApp />);
}

/** The real stack and providers, opened at one screen with its params. */
export function renderScreen<R extends RouteName>(
  name: R,
  ...params: undefined extends RootStackParamList[R]
    ? [RootStackParamList[R]?]
    : [RootStackParamList[R]]
) {
  return render(
    <AppProviders>
      <NavigationContainer>
        <AppNavigator initialRouteName={name} initialParams={params[0] ?? undefined} />
      </NavigationContainer>
    </AppProviders>,
  );
}
