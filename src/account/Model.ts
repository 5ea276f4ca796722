import { globals } from '../core/globals';

let logoTitle: string | null = null;

/** The login page's fixed texts. */
export const Model = {
  _signInMenuButton: 'New user',
  _signUpMenuButton: 'Old user',
  _hintTextPassword: 'Password',
  _signInWithEmailButtonText: 'Forgot password',
  _alternativeLogInSeparatorText: 'or',
  /** `appName` in upper case as it was at the first use in this run: a later configuration leaves it. */
  get _logoTitle(): string {
    logoTitle ??= globals().appName.toUpperCase();
    return logoTitle;
  },
};
