import {
  createStackNavigator,
  type StackScreenProps,
  TransitionPresets,
} from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { NO_ADS } from '../core/adPlacement';
import type { RootStackParamList, RouteName } from '../core/routes';
import type { ScreenEntry } from '../core/screenTable';
import { lazyComponent } from './lazyComponent';
import { SCREENS } from './screens';

const Stack = createStackNavigator<RootStackParamList>();

/** A row's screen as the stack shows it: its chunk loaded on first use, its ads handed in. */
function screenOf(
  entry: ScreenEntry<RouteName>,
): ComponentType<StackScreenProps<RootStackParamList>> {
  const Screen = 'component' in entry ? entry.component : lazyComponent(entry.load);
  const ads = entry.ads ?? NO_ADS;
  return function TableScreen(props) {
    return <Screen {...props} ads={ads} />;
  };
}

// Built once at load, so every chunk's loader is registered before the first render.
const ROUTES = (Object.keys(SCREENS) as RouteName[]).map((name) => ({
  name,
  // The one cast: the table types each row against its own route, a map over the routes cannot.
  Component: screenOf(SCREENS[name] as ScreenEntry<RouteName>),
}));

export type AppNavigatorProps = {
  /** Tests open the stack at a given screen; the app always starts at the splash. */
  initialRouteName?: RouteName;
  initialParams?: object;
};

/**
 * Every screen of the app, with iOS-style slides on every platform, each titled with its name.
 */
export function AppNavigator({
  initialRouteName = 'SplashScreen',
  initialParams,
}: AppNavigatorProps) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={({ route }) => ({
        headerShown: false,
        ...TransitionPresets.SlideFromRightIOS,
        // Browsers would otherwise let a page grow with its content past the window.
        cardStyle: { flex: 1 },
        title: SCREENS[route.name].title,
      })}
    >
      {ROUTES.map(({ name, Component }) => (
        <Stack.Screen
          key={name}
          name={name}
          getComponent={() => Component}
          initialParams={name === initialRouteName ? initialParams : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
