import { Model } from './Model';

// The form mode lives for the whole run, so a later login page opens in the mode last chosen.
// While `_signInActive` is true the page shows the registration form.
let _signInActive = true;
let _signUpActive = false;
const listeners = new Set<() => void>();

const changed = () => listeners.forEach((listener) => listener());

class Controller {
  get _signInActive(): boolean {
    return _signInActive;
  }

  get _signUpActive(): boolean {
    return _signUpActive;
  }

  changeToSignIn(): void {
    _signUpActive = false;
    _signInActive = true;
    changed();
  }

  changeToSignUp(): void {
    _signUpActive = true;
    _signInActive = false;
    changed();
  }

  displayLogoTitle(): string {
    return Model._logoTitle;
  }

  /** For `useSyncExternalStore`: the page renders again when the mode changes. */
  subscribe = (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
}

/** The one controller of the run. */
export const controller = new Controller();
