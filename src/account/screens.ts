import type { SubsystemScreens } from '../core/screenTable';
import { LogInPage } from './LogInPage';

/** The account's screens; the login page is on the start path. */
export const ACCOUNT_SCREENS = {
  LogInPage: { layout: 'login', title: 'Login', component: LogInPage },
  Profile: {
    layout: 'profile',
    title: 'Update Profile',
    load: () => import('./Profile').then((m) => m.Profile),
  },
} satisfies SubsystemScreens;
