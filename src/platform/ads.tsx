import mobileAds, {
  AdEventType,
  AdsConsent,
  type AdsConsentInfo,
  AdsConsentPrivacyOptionsRequirementStatus,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';
import type { ReactElement } from 'react';

import { debugLog } from '../base/debugLog';

/** The ad events the app reacts to; the library's others (impression, click, paid) stay out. */
export type AdEvent =
  | { type: 'loaded' }
  | { type: 'opened' }
  | { type: 'closed' }
  | { type: 'failedToLoad'; message: string };

export type AdEventHandler = (event: AdEvent) => void;

/** A full-screen ad, one per screen visit. */
export type Interstitial = {
  /** Starts loading; a load already running or finished is left alone. */
  load(): void;
  isLoaded(): boolean;
  /** Shows a loaded ad without waiting for it; a refusal is only logged. */
  show(): void;
  /** Removes the listeners and releases the ad. */
  release(): void;
};

/** What the consent step decided. */
export type Consent = {
  /** The library may request ads. */
  canRequestAds: boolean;
  /** The student must be able to change the choice later (as in some regions). */
  privacyOptionsRequired: boolean;
};

/** The two banner sizes the app uses: 468 × 60 where it fits, else 320 × 50. */
export type BannerSize = 'full' | 'standard';

export type BannerProps = {
  unitId: string;
  size: BannerSize;
  onEvent?: AdEventHandler;
};

// Ads are requested with personalised ads allowed; consent gathered at start still applies.
const REQUEST = { requestNonPersonalizedAdsOnly: false };

const SIZES: Record<BannerSize, BannerAdSize> = {
  full: BannerAdSize.FULL_BANNER,
  standard: BannerAdSize.BANNER,
};

function readConsent(info: AdsConsentInfo): Consent {
  return {
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createInterstitial(unitId: string, onEvent: AdEventHandler): Interstitial {
  const ad = InterstitialAd.createForAdRequest(unitId, REQUEST);
  const removals = [
    ad.addAdEventListener(AdEventType.LOADED, () => onEvent({ type: 'loaded' })),
    ad.addAdEventListener(AdEventType.OPENED, () => onEvent({ type: 'opened' })),
    ad.addAdEventListener(AdEventType.CLOSED, () => onEvent({ type: 'closed' })),
    ad.addAdEventListener(AdEventType.ERROR, (error) =>
      onEvent({ type: 'failedToLoad', message: message(error) }),
    ),
  ];
  return {
    load: () => ad.load(),
    isLoaded: () => ad.loaded,
    show: () => {
      try {
        ad.show().catch((e: unknown) => debugLog('interstitial not shown: ', message(e)));
      } catch (e) {
        debugLog('interstitial not shown: ', message(e));
      }
    },
    release: () => {
      removals.forEach((remove) => remove());
      ad.destroy();
    },
  };
}

export function Banner({ unitId, size, onEvent }: BannerProps): ReactElement | null {
  return (
    <BannerAd
      unitId={unitId}
      size={SIZES[size]}
      requestOptions={REQUEST}
      onAdLoaded={() => onEvent?.({ type: 'loaded' })}
      onAdOpened={() => onEvent?.({ type: 'opened' })}
      onAdClosed={() => onEvent?.({ type: 'closed' })}
      onAdFailedToLoad={(error) => onEvent?.({ type: 'failedToLoad', message: message(error) })}
    />
  );
}

/**
 * Asks for consent where the region needs it (the library shows its form), falling back to the
 * choice on record when the update cannot be fetched, as when the phone is offline.
 */
export async function gatherConsent(): Promise<Consent> {
  try {
    return readConsent(await AdsConsent.gatherConsent());
  } catch (e) {
    debugLog('ad consent not updated: ', message(e));
    return readConsent(await AdsConsent.getConsentInfo());
  }
}

export async function initialiseAds(): Promise<void> {
  await mobileAds().initialize();
}

/** The library's form where the student changes the consent choice. */
export async function showPrivacyOptions(): Promise<Consent> {
  return readConsent(await AdsConsent.showPrivacyOptionsForm());
}
