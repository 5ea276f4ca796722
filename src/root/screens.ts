import { ACCOUNT_SCREENS } from '../account/screens';
import { COMMERCE_SCREENS } from '../commerce/screens';
import { CONTENT_SCREENS } from '../content/screens';
import type { ScreenTable } from '../core/screenTable';
import { EXAM_SCREENS } from '../exam/screens';
import { SHELL_SCREENS } from '../shell/screens';
import { Frame } from './frameTabs';
import { SplashScreen } from './SplashScreen';

/**
 * Every screen of the stack, from the subsystems' tables: a route without a row, or a row
 * without a route, fails the type check.
 */
export const SCREENS: ScreenTable = {
  SplashScreen: { layout: 'splash', title: 'Welcome', component: SplashScreen },
  Frame: { layout: 'frame', title: 'Home', component: Frame },
  ...ACCOUNT_SCREENS,
  ...SHELL_SCREENS,
  ...CONTENT_SCREENS,
  ...EXAM_SCREENS,
  ...COMMERCE_SCREENS,
};
