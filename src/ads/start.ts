import { useSyncExternalStore } from 'react';

import { debugLog } from '../base/debugLog';
import { type Consent, gatherConsent, initialiseAds, showPrivacyOptions } from '../platform/ads';

/**
 * How far the ad library has come in this run: `waiting` until consent has been gathered and
 * the library initialised, `ready` once ads may be created and loaded, `off` when consent does
 * not allow them (or the library could not start).
 */
export type AdsPhase = 'waiting' | 'ready' | 'off';

type AdsState = { phase: AdsPhase; privacyOptionsRequired: boolean };

const START: AdsState = { phase: 'waiting', privacyOptionsRequired: false };

let state = START;
let started: Promise<void> | null = null;
let initialised: Promise<boolean> | null = null;
const listeners = new Set<() => void>();

function update(next: Partial<AdsState>): void {
  state = { ...state, ...next };
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The library is initialised at most once a run, whichever consent answer allows it first. */
function initialiseOnce(): Promise<boolean> {
  initialised ??= initialiseAds().then(
    () => true,
    (e: unknown) => {
      debugLog('ads not initialised: ', e);
      return false;
    },
  );
  return initialised;
}

async function apply(consent: Consent): Promise<void> {
  update({ privacyOptionsRequired: consent.privacyOptionsRequired });
  if (!consent.canRequestAds) {
    debugLog('ads may not be requested');
    update({ phase: 'off' });
    return;
  }
  update({ phase: (await initialiseOnce()) ? 'ready' : 'off' });
}

async function begin(): Promise<void> {
  let consent: Consent;
  try {
    consent = await gatherConsent();
  } catch (e) {
    debugLog('ad consent failed: ', e);
    update({ phase: 'off' });
    return;
  }
  await apply(consent);
}

/**
 * Gathers consent, then initialises the ad library; called once at start and never awaited, so
 * the splash and its routing go on meanwhile. Later calls return the same run.
 */
export function startAds(): Promise<void> {
  started ??= begin();
  return started;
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
  return useSyncExternalStore(subscribe, () => state.phase === 'ready');
}

/** The consent answer asks for a way to change the choice later. */
export function usePrivacyOptionsRequired(): boolean {
  return useSyncExternalStore(subscribe, () => state.privacyOptionsRequired);
}

/** Back to the start of a run: for tests, which each start a fresh run. */
export function resetAdsStart(): void {
  state = START;
  started = null;
  initialised = null;
  listeners.forEach((listener) => listener());
}
