// The login page's controller: the run-wide state of its form (which form shows, what was typed).
import { runValue } from '../core/runValue';
import { Model } from './Model';

/**
 * While true the page shows the registration form (the name is inverted on purpose). Held for the
 * whole run, so a later login page opens in the mode last chosen.
 */
const signInActive = runValue(() => true);

// The login form's two fields outlive the page: a later login page shows what was typed last.
// Despite its name `_emailController` holds the mobile number.
export const _emailController = runValue(() => '');
export const _passwordController = runValue(() => '');

class Controller {
  readonly mode = signInActive;

  get _signInActive(): boolean {
    return signInActive.get();
  }

  changeToSignIn(): void {
    signInActive.set(true);
  }

  changeToSignUp(): void {
    signInActive.set(false);
  }

  displayLogoTitle(): string {
    return Model._logoTitle;
  }
}

/** The one controller of the run. */
export const controller = new Controller();
