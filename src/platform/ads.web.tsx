// The web has no ads: consent never allows a request, so nothing is created, and a banner
// renders nothing and takes no space. The ad library is never imported here.
import type * as Native from './ads';

export type {
  AdEvent,
  AdEventHandler,
  BannerProps,
  BannerSize,
  Consent,
  Interstitial,
} from './ads';

const NO_ADS: Native.Consent = { canRequestAds: false, privacyOptionsRequired: false };

export const createInterstitial: typeof Native.createInterstitial = () => ({
  load: () => undefined,
  isLoaded: () => false,
  show: () => undefined,
  release: () => undefined,
});

export const Banner: typeof Native.Banner = () => null;

export const gatherConsent: typeof Native.gatherConsent = () => Promise.resolve(NO_ADS);

export const initialiseAds: typeof Native.initialiseAds = () => Promise.resolve();

export const showPrivacyOptions: typeof Native.showPrivacyOptions = () => Promise.resolve(NO_ADS);
