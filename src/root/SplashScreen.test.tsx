/*
 * Runs the splash screen against a fake backend, stored preferences and a fake clock, and checks
 * which screen it leads to. The usual path saves a mobile, scripts the answer to the student
 * request, opens the splash so that the device check ends, then moves the clock past the
 * three-second delay. The outcome is read from the `b` global and from the text on screen.
 * Preferences and answers must be in place before the splash opens, because it reads them on
 * mounting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { captureDebugLog } from '../base/debugLog';
import { globals, markDeviceBound, setDeviceId } from '../core/globals';
import { preferences } from '../platform/preferences';
import { fakeBackend, reply } from '../testing/fakeBackend';
import { renderScreen } from '../testing/render';
import { pressBack, settle } from '../testing/actions';
import { PATHS, unboundDevice } from '../testing/fixtures';

beforeEach(() => {
  jest.useFakeTimers();
  setDeviceId('device-A');
});
afterEach(() => jest.useRealTimers());

/**
 * Leaves the splash with its reads done and its delay timer set but not fired, unless a test holds
 * the answer back. The empty async `act` lets the pending promises run; without it the timer might
 * not exist yet when `settle` moves the clock.
 */
async function openSplash() {
  renderScreen('SplashScreen');
  await act(async () => {}); // preference read and record check
}

describe('SplashScreen', () => {
  it('goes to the registration form after three seconds when no student is saved, asking nothing', async () => {
    const backend = fakeBackend();
    await openSplash();
    expect(screen.getByText('Rovaze Rerodevar Izu')).toBeTruthy();
    // 2900 ms is short of the 3000 ms delay, and the 200 ms that follow take the total to 3100.
    await settle(2900);
    expect(screen.queryByText('Register')).toBeNull();
    await settle(200);
    expect(await screen.findByText('Register')).toBeTruthy();
    expect(backend.requests).toEqual([]);
  });

  it('asks for the saved student on the primary host with the institute', async () => {
    await preferences.set('StudentMobile', '9876543210');
    const backend = fakeBackend().on(
      PATHS.getStudentDetails1,
      reply.json([{ deviceId: 'device-A' }]),
    );
    await openSplash();
    expect(backend.requests.map((r) => [r.host, r.path, r.query])).toEqual([
      [
        'www.institute.example',
        PATHS.getStudentDetails1,
        [
          ['studentMobile', '9876543210'],
          ['teacher_id', '3719'],
        ],
      ],
    ]);
    expect(globals().b).toBe(true);
  });

  // The comparison is strict and case-sensitive, and a request that throws is caught, so each of
  // these answers leaves `b` false.
  it.each([
    ['another device', reply.json([{ deviceId: 'device-B' }])],
    ['this device in another case', reply.json([{ deviceId: 'DEVICE-A' }])],
    ['no deviceId', reply.json([{ name: 'x' }])],
    ['a null deviceId', reply.json([{ deviceId: null }])],
    ['an empty array', reply.json([])],
    ['not an array', reply.json({ deviceId: 'device-A' })],
    ['a failed request', reply.status(500)],
    ['no connection', reply.offline()],
  ])('shows the device warning for %s', async (_, answer) => {
    await preferences.set('StudentMobile', '9876543210');
    fakeBackend().on(PATHS.getStudentDetails1, answer);
    await openSplash();
    await settle(3000);
    expect(
      screen.getByText(
        'Kindly Reinstall this app because you have shared your credentials with another user.',
      ),
    ).toBeTruthy();
    expect(globals().b).toBe(false);
  });

  it('never matches when this device has no identifier', async () => {
    unboundDevice();
    await preferences.set('StudentMobile', '9876543210');
    // The record holds the text 'null', which would match a missing identifier turned into text;
    // the check demands a non-null value on both sides first.
    fakeBackend().on(PATHS.getStudentDetails1, reply.json([{ deviceId: 'null' }]));
    await openSplash();
    expect(globals().b).toBe(false);
  });

  it('keeps `b` once set when a later check finds another device', async () => {
    // A match sets `b` and a mismatch does nothing to it, so the mark made here outlasts the
    // 'device-B' answer and the frame opens.
    markDeviceBound();
    await preferences.set('StudentMobile', '9876543210');
    fakeBackend().on(PATHS.getStudentDetails1, reply.json([{ deviceId: 'device-B' }]));
    await openSplash();
    expect(globals().b).toBe(true);
    await settle(3000);
    expect(screen.queryByText('Warning')).toBeNull();
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
  });

  it('starts the three seconds only after the record check has answered', async () => {
    await preferences.set('StudentMobile', '9876543210');
    const backend = fakeBackend();
    const held = backend.hold(PATHS.getStudentDetails1);
    await openSplash();
    // 5000 ms exceeds the delay, so a timer started on mounting would have fired with `b` still
    // false and shown the warning.
    await settle(5000);
    expect(screen.queryByText('Warning')).toBeNull();
    await act(async () => held.release(reply.json([{ deviceId: 'device-A' }])));
    await settle(3000);
    expect(screen.queryByText('Warning')).toBeNull();
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
  });

  it('closes the warning with "Play Store" and stays on the splash', async () => {
    await preferences.set('StudentMobile', '9876543210');
    fakeBackend().on(PATHS.getStudentDetails1, reply.json([{ deviceId: 'device-B' }]));
    await openSplash();
    await settle(3000);
    fireEvent.press(screen.getByText('Play Store'));
    await settle(1000);
    expect(Linking.openURL).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=brontel.vorirozariruvudir.vandorhall',
    );
    expect(screen.queryByText('Warning')).toBeNull();
    expect(screen.getByText('Powered By')).toBeTruthy();
  });

  async function openWarning() {
    await preferences.set('StudentMobile', '9876543210');
    fakeBackend().on(PATHS.getStudentDetails1, reply.json([{ deviceId: 'device-B' }]));
    await openSplash();
    await settle(3000);
    expect(screen.getByText('Warning')).toBeTruthy();
    // Calls made before this point are forgotten, so the tests below can assert that nothing
    // opened the store after the warning appeared.
    jest.mocked(Linking.openURL).mockClear();
  }

  it('closes the warning with "Play Store" when nothing can open the store page, logging it', async () => {
    await openWarning();
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValueOnce(false);
    const log = captureDebugLog();
    fireEvent.press(screen.getByText('Play Store'));
    await settle(1000);
    log.stop();
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(log.lines.join('\n')).toMatch(/Could not launch https:\/\/play\.google\.com/);
    expect(screen.queryByText('Warning')).toBeNull();
    expect(screen.getByText('Powered By')).toBeTruthy();
  });

  it('keeps the warning when the student taps outside it', async () => {
    await openWarning();
    // Paper labels the backdrop 'Close modal'; the press must do nothing because the dialog is not
    // dismissable by touch, though the system back does close it.
    fireEvent.press(screen.getByLabelText('Close modal'));
    await settle(1000);
    expect(screen.getByText('Warning')).toBeTruthy();
    expect(screen.getByText('Play Store')).toBeTruthy();
  });

  it('closes the warning on the system back and stays on the splash', async () => {
    await openWarning();
    await pressBack();
    expect(screen.queryByText('Warning')).toBeNull();
    expect(screen.getByText('Powered By')).toBeTruthy();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('treats a saved mobile that cannot be read as none, logging it', async () => {
    // One read fails, and the log line checked below shows it is the mobile's. The mobile then
    // stays empty, which skips the record request and leads to the login page.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage broken'));
    const log = captureDebugLog();
    const backend = fakeBackend();
    await openSplash();
    await settle(3000);
    log.stop();
    expect(await screen.findByText('Register')).toBeTruthy();
    expect(backend.requests).toEqual([]);
    expect(log.lines.join('\n')).toMatch(/saved mobile unreadable: Error: storage broken/);
  });
});
