import type { SubsystemScreens } from '../core/screenTable';
import { LogInPage } from './LogInPage';
import type { Profile } from './Profile';

/**
 * The account's screens; the login page is on the start path, the profile comes from the chunk
 * the root hands in (see contentScreens).
 */
export const accountScreens = (chunk: () => Promise<{ Profile: typeof Profile }>) =>
  ({
    LogInPage: { layout: 'login', title: 'Login', component: LogInPage },
    Profile: {
      layout: 'profile',
      title: 'Update Profile',
      load: () => chunk().then((m) => m.Profile),
    },
  }) satisfies SubsystemScreens;
