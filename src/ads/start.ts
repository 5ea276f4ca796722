import { debugLog } from '../base/debugLog';
import { runValue, useRunValue } from '../core/runValue';
import { type Consent, gatherConsent, initialiseAds, showPrivacyOptions } from '../platform/ads';

/**
 * How far the ad library has come in this run: `waiting` until consent has been gathered and
 * the library initialised, `ready` once ads may be created and loaded, `off` when consent does
 * not allow them (or the library could not start).
 */
export type AdsPhase = 'waiting' | 'ready' | 'off';

const phase = runValue<AdsPhase>(() => 'waiting');
const privacyOptionsRequired = runValue(() => false);
/** The start-up and the library's initialisation, each run at most once a run. */
const started = runValue<Promise<void> | null>(() => null);
const initialised = runValue<Promise<boolean> | null>(() => null);

function initialiseOnce(): Promise<boolean> {
  let once = initialised.get();
  if (!once) {
    once = initialiseAds().then(
      () => true,
      (e: unknown) => {
        debugLog('ads not initialised: ', e);
        return false;
      },
    );
    initialised.set(once);
  }
  return once;
}

async function apply(consent: Consent): Promise<void> {
  privacyOptionsRequired.set(consent.privacyOptionsRequired);
  if (!consent.canRequestAds) {
    debugLog('ads may not be requested');
    phase.set('off');
    return;
  }
  phase.set((await initialiseOnce()) ? 'ready' : 'off');
}

async function begin(): Promise<void> {
  let consent: Consent;
  try {
    consent = await gatherConsent();
  } catch (e) {
    debugLog('ad consent failed: ', e);
    phase.set('off');
    return;
  }
  await apply(consent);
}

/**
 * Gathers consent, then initialises the ad library; called once at start and never awaited, so
 * the splash and its routing go on meanwhile. Later calls return the same run.
 */
export function startAds(): Promise<void> {
  let run = started.get();
  if (!run) {
    run = begin();
    started.set(run);
  }
  return run;
}

/** Opens the library's privacy-options form; the new choice applies to ads created after it. */
export async function changeConsent(): Promise<void> {
  try {
    await apply(await showPrivacyOptions());
  } catch (e) {
    debugLog('privacy options not shown: ', e);
  }
}

/** True once ads may be created and loaded; until then no ad is made. */
export function useAdsReady(): boolean {
  return useRunValue(phase) === 'ready';
}

/** The consent answer asks for a way to change the choice later. */
export function usePrivacyOptionsRequired(): boolean {
  return useRunValue(privacyOptionsRequired);
}
