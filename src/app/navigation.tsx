import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';

import { LogInPage } from '../account/login';
import type { RootStackParamList, RouteName } from '../core/routes';
import { Frame } from './frameTabs';
import { lazyComponent } from './lazyComponent';
import { SplashScreen } from './splash';

const Stack = createStackNavigator<RootStackParamList>();

// Only the start path (splash, login page, frame) is in the first bundle; every other screen is
// its own chunk, so the libraries only it uses load when it first opens.
const Profile = lazyComponent(() => import('../account/profile').then((m) => m.Profile));
const PurchasedMaterial = lazyComponent(() =>
  import('../commerce/MyOrders').then((m) => m.PurchasedMaterial),
);
const Membership = lazyComponent(() => import('../commerce/membership').then((m) => m.Membership));
const AboutUs = lazyComponent(() => import('../shell/aboutus').then((m) => m.AboutUs));

export type AppNavigatorProps = {
  /** Tests open the stack at a given screen; the app always starts at the splash. */
  initialRouteName?: RouteName;
  initialParams?: object;
};

/**
 * Every screen of the app, with iOS-style slides on every platform. A screen's `title` is its name
 * in the web page's title.
 */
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
      <Stack.Screen name="SplashScreen" component={SplashScreen} options={{ title: 'Welcome' }} />
      <Stack.Screen name="LogInPage" component={LogInPage} options={{ title: 'Login' }} />
      <Stack.Screen
        name="Frame"
        component={Frame}
        initialParams={params('Frame')}
        options={{ title: 'Home' }}
      />
      <Stack.Screen
        name="Profile"
        options={{ title: 'Update Profile' }}
        getComponent={() => Profile}
        initialParams={params('Profile') as never}
      />
      <Stack.Screen
        name="PurchasedMaterial"
        options={{ title: 'My Orders' }}
        getComponent={() => PurchasedMaterial}
        initialParams={params('PurchasedMaterial') as never}
      />
      <Stack.Screen
        name="Membership"
        getComponent={() => Membership}
        options={{ title: 'Make Payment' }}
      />
      <Stack.Screen
        name="AboutUs"
        getComponent={() => AboutUs}
        options={{ title: 'About Company' }}
      />
    </Stack.Navigator>
  );
}
