import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';

import { LogInPage } from '../account/login';
import { Profile } from '../account/profile';
import { PurchasedMaterial } from '../commerce/MyOrders';
import { Membership } from '../commerce/membership';
import type { RootStackParamList, RouteName } from '../core/routes';
import { AboutUs } from '../shell/aboutus';
import { Frame } from './frameTabs';
import { SplashScreen } from './splash';

const Stack = createStackNavigator<RootStackParamList>();

export type AppNavigatorProps = {
  /** Tests open the stack at a given screen; the app always starts at the splash. */
  initialRouteName?: RouteName;
  initialParams?: object;
};

/** Every screen of the app, with iOS-style slides on every platform. */
export function AppNavigator({
  initialRouteName = 'SplashScreen',
  initialParams,
}: AppNavigatorProps) {
  const params = (name: RouteName) => (name === initialRouteName ? initialParams : undefined);
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{
        headerShown: false,
        ...TransitionPresets.SlideFromRightIOS,
        // Browsers would otherwise let a page grow with its content past the window.
        cardStyle: { flex: 1 },
      }}
    >
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="LogInPage" component={LogInPage} />
      <Stack.Screen name="Frame" component={Frame} initialParams={params('Frame')} />
      <Stack.Screen name="Profile" component={Profile} initialParams={params('Profile') as never} />
      <Stack.Screen
        name="PurchasedMaterial"
        component={PurchasedMaterial}
        initialParams={params('PurchasedMaterial') as never}
      />
      <Stack.Screen name="Membership" component={Membership} />
      <Stack.Screen name="AboutUs" component={AboutUs} />
    </Stack.Navigator>
  );
}
