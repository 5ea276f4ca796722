/*
 * Checks that the web `registerRoot` holds registration back until its promise resolves and then
 * passes on the very component it was given, with Expo's registration replaced by a mock.
 */
import { registerRootComponent } from 'expo';

import { registerRoot } from './appRoot.web';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

describe("the web page's root", () => {
  it('is registered once prepared, as the app itself with no root around it', async () => {
    let prepared: () => void = () => undefined;
    const App = () => null;
    registerRoot(App, new Promise<void>((resolve) => (prepared = resolve)));
    await Promise.resolve();
    expect(registerRootComponent).not.toHaveBeenCalled();
    // The promise's executor ran synchronously, so `prepared` is already the real resolve
    // function.
    prepared();
    await Promise.resolve();
    await Promise.resolve();
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    expect(registerRootComponent).toHaveBeenCalledWith(App);
  });
});
