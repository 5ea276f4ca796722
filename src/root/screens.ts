import { accountScreens } from '../account/screens';
import { commerceScreens } from '../commerce/screens';
import { contentScreens } from '../content/screens';
import type { ScreenTable } from '../core/screenTable';
import { examScreens } from '../exam/screens';
import { SHELL_SCREENS } from '../shell/screens';
import { Frame } from './frameTabs';
import { SplashScreen } from './SplashScreen';

const lazyScreens = () => import('./lazyScreens');

/**
 * Every screen of the stack, from the subsystems' tables: a route without a row, or a row
 * without a route, fails the type check.
 */
export const SCREENS: ScreenTable = {
  SplashScreen: { layout: 'splash', title: 'Welcome', component: SplashScreen },
  Frame: { layout: 'frame', title: 'Home', component: Frame },
  ...accountScreens(lazyScreens),
  ...SHELL_SCREENS,
  ...contentScreens(lazyScreens),
  ...examScreens(lazyScreens),
  ...commerceScreens(lazyScreens),
};
