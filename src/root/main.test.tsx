/*
 * Runs `prepare` and `createRoot` against a fake backend, with the orientation lock replaced by
 * one the case controls. One case holds the lock open to show that neither a screen nor a request
 * comes before it settles; the other rejects it and expects the splash all the same.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';

import { captureDebugLog } from '../base/debugLog';
import { fakeBackend, reply } from '../testing/fakeBackend';
import { createRoot, prepare } from './main';
import { PATHS } from '../testing/fixtures';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  it('waits for the portrait lock, then shows the splash and loads the configuration', async () => {
    // Replaced by the promise's own `resolve` once `lockAsync` is called; until the case calls it,
    // `prepare` stays at its first `await`.
    let applied: () => void = () => undefined;
    const lock = jest
      .spyOn(ScreenOrientation, 'lockAsync')
      .mockImplementation(() => new Promise<void>((resolve) => (applied = resolve)));
    const backend = fakeBackend().on(PATHS.design, reply.json({ app_name: 'A' }));
    const Root = createRoot(prepare());
    render(<Root />);
    expect(lock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    expect(screen.queryByText('Powered By')).toBeNull();
    expect(backend.requests).toEqual([]);
    await act(async () => applied());
    expect(screen.getByText('Powered By')).toBeTruthy();
    expect(backend.to(PATHS.design)).toHaveLength(1);
  });

  it('goes on when the platform refuses the lock, as desktop browsers do', async () => {
    jest.spyOn(ScreenOrientation, 'lockAsync').mockRejectedValue(new Error('not supported'));
    fakeBackend();
    const log = captureDebugLog();
    const Root = createRoot(prepare());
    render(<Root />);
    // The refusal is caught inside `prepare`, so letting the pending promises run is enough to
    // reach the splash.
    await act(async () => {});
    log.stop();
    expect(screen.getByText('Powered By')).toBeTruthy();
    expect(log.lines.some((l) => l.startsWith('orientation lock refused'))).toBe(true);
  });
});
