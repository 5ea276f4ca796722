/*
 * Drives the ad start-up by hand: each test answers or fails the faked consent, initialisation and
 * privacy-form requests one at a time and reads the outcome from a small component or the debug
 * log. Consent has to be answered before initialisation is requested, so the order of answers
 * matters. A flush after each answer lets the awaiting code go on and the component render again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  CONSENT_NOT_REQUIRED,
  CONSENT_OBTAINED_WITH_OPTIONS,
  CONSENT_REFUSED,
  fakeAds,
} from '../testing/fakes/mobileAds';
import { createRoot, prepare } from '../root/main';
import { captureDebugLog } from '../base/debugLog';
import { startAdsWith } from '../testing/ads';
import { settle } from '../testing/actions';
import { fakeBackend, reply } from '../testing/fakeBackend';
import { changeConsent, startAds, useAdsReady, usePrivacyOptionsRequired } from './start';
import { PATHS } from '../testing/fixtures';

/**
 * Joins both hooks into one text, so a single lookup checks them together: with ads ready and
 * options required it reads 'ads ready, privacy options'.
 */
function Probe() {
  const ready = useAdsReady();
  const options = usePrivacyOptionsRequired();
  return (
    <Text>
      {ready ? 'ads ready' : 'no ads'}
      {options ? ', privacy options' : ''}
    </Text>
  );
}

/** Lets the start-up's pending steps run. */
const flush = () => act(async () => {});

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('ad start-up', () => {
  it('runs beside the splash, which routes on while consent is still being asked', async () => {
    fakeBackend().on(PATHS.design, reply.json({ app_name: 'A' }));
    const Root = createRoot(prepare());
    render(<Root />);
    await flush();
    expect(screen.getByText('Powered By')).toBeTruthy();
    expect(fakeAds.consent().calls).toBe(1);
    await settle(3100);
    expect(await screen.findByText('Register')).toBeTruthy();
    // Consent is left unanswered for the whole test. The splash has moved on to 'Register'
    // regardless, and initialisation, which waits for that answer, has not been requested.
    expect(fakeAds.consent().waiting).toBe(1);
    expect(fakeAds.initialising().calls).toBe(0);
  });

  it('initialises the library once, only after consent has been gathered', async () => {
    render(<Probe />);
    void startAds();
    // The second call comes before any answer and gets the stored promise of the first, so consent
    // is asked for once.
    void startAds();
    await flush();
    expect(fakeAds.consent().calls).toBe(1);
    expect(fakeAds.initialising().calls).toBe(0);

    fakeAds.consent().answer(CONSENT_NOT_REQUIRED);
    await flush();
    expect(fakeAds.initialising().calls).toBe(1);
    // Initialisation has been requested but not answered, so the phase is still 'waiting', which
    // the hook reports as not ready.
    expect(screen.getByText('no ads')).toBeTruthy();

    fakeAds.initialising().answer(undefined);
    await flush();
    expect(screen.getByText('ads ready')).toBeTruthy();
    // A call after completion returns the same, already resolved promise, so both counts stay at
    // 1.
    await startAds();
    expect(fakeAds.consent().calls).toBe(1);
    expect(fakeAds.initialising().calls).toBe(1);
  });

  it('leaves the library uninitialised and ads off when consent does not allow them', async () => {
    render(<Probe />);
    const log = captureDebugLog();
    await startAdsWith(CONSENT_REFUSED);
    await flush();
    log.stop();
    expect(fakeAds.initialising().calls).toBe(0);
    // The options text shows although ads are off, because `apply` stores that flag before it
    // checks whether ads may be requested.
    expect(screen.getByText('no ads, privacy options')).toBeTruthy();
    expect(log.lines).toContain('ads may not be requested');
  });

  it.each([
    ['allows', CONSENT_NOT_REQUIRED, 'ads ready'],
    ['does not allow', CONSENT_REFUSED, 'no ads, privacy options'],
  ])(
    'falls back to the choice on record when consent cannot be updated, which %s ads',
    async (_, onRecord, shown) => {
      // The record must be in place before the start-up, which turns to it when the update fails.
      // The fallback happens inside `gatherConsent`: had that thrown, `begin` would have logged
      // 'ad consent failed' and switched ads off in both cases.
      fakeAds.setConsentOnRecord(onRecord);
      render(<Probe />);
      const log = captureDebugLog();
      void startAds();
      await flush();
      fakeAds.consent().fail(new Error('offline'));
      await flush();
      // A refusal on record never leads to an initialisation request, so there is one to answer
      // just in the allowed case.
      if (onRecord.canRequestAds) fakeAds.initialising().answer(undefined);
      await flush();
      log.stop();
      expect(screen.getByText(shown)).toBeTruthy();
      // Only the first line is compared, as the refused case goes on to log 'ads may not be
      // requested' after it.
      expect(log.lines[0]).toBe('ad consent not updated: offline');
    },
  );

  it('keeps ads off when the library fails to initialise', async () => {
    render(<Probe />);
    void startAds();
    await flush();
    fakeAds.consent().answer(CONSENT_NOT_REQUIRED);
    await flush();
    // Capture starts once consent is through, so the exact list below holds nothing but what the
    // failed initialisation logs.
    const log = captureDebugLog();
    fakeAds.initialising().fail(new Error('no activity'));
    await flush();
    log.stop();
    expect(screen.getByText('no ads')).toBeTruthy();
    expect(log.lines).toEqual(['ads not initialised: Error: no activity']);
  });

  it('applies a choice changed in the privacy options, initialising at most once', async () => {
    render(<Probe />);
    await startAdsWith(CONSENT_REFUSED);
    void changeConsent();
    await flush();
    // The refusal at start-up never reached the library, so this answer causes the first
    // initialisation request.
    fakeAds.privacyForm().answer(CONSENT_OBTAINED_WITH_OPTIONS);
    await flush();
    fakeAds.initialising().answer(undefined);
    await flush();
    expect(screen.getByText('ads ready, privacy options')).toBeTruthy();

    void changeConsent();
    await flush();
    fakeAds.privacyForm().answer(CONSENT_OBTAINED_WITH_OPTIONS);
    await flush();
    // The second change finds the stored initialisation promise and reuses it: two forms shown,
    // one initialisation.
    expect(fakeAds.initialising().calls).toBe(1);
    expect(fakeAds.privacyForm().calls).toBe(2);
  });
});
