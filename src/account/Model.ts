// The login page's model: its fixed texts and the header title of the run.
import { globals } from '../core/globals';
import { runValue } from '../core/runValue';

const logoTitle = runValue<string | null>(() => null);

export const Model = {
  _signInMenuButton: 'New user',
  _signUpMenuButton: 'Old user',
  _hintTextPassword: 'Password',
  _signInWithEmailButtonText: 'Forgot password',
  _alternativeLogInSeparatorText: 'or',
  /** `appName` in upper case as it was at the first use in this run: a later configuration leaves it. */
  get _logoTitle(): string {
    const title = logoTitle.get() ?? globals().appName.toUpperCase();
    logoTitle.set(title);
    return title;
  },
};
