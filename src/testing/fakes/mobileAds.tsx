/**
 * Stands in for react-native-google-mobile-ads. Nothing answers by itself: a test answers the
 * consent request, finishes the library's initialisation, and loads, fails, opens and closes each
 * interstitial, the way the native SDK would. Interstitials keep the library's rules: `load` is
 * ignored while one is loading or loaded, `show` throws unless loaded, "closed" and "error" leave
 * it unloaded, and a destroyed ad hears nothing.
 */
import { useEffect } from 'react';
import { View } from 'react-native';

type Listener = (payload?: unknown) => void;

export type ConsentInfo = {
  status: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED';
  isConsentFormAvailable: boolean;
};

/** Consent as the SDK reports it outside regulated regions. */
export const CONSENT_NOT_REQUIRED: ConsentInfo = {
  status: 'NOT_REQUIRED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
};
/** Consent given in a region that asks for a way to change it later. */
export const CONSENT_OBTAINED_WITH_OPTIONS: ConsentInfo = {
  status: 'OBTAINED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'REQUIRED',
  isConsentFormAvailable: true,
};
/** Consent asked for and not given (the form dismissed, or refused). */
export const CONSENT_REFUSED: ConsentInfo = {
  status: 'REQUIRED',
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'REQUIRED',
  isConsentFormAvailable: true,
};
const NOTHING_ON_RECORD: ConsentInfo = {
  status: 'UNKNOWN',
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'UNKNOWN',
  isConsentFormAvailable: false,
};

type Pending<T> = { resolve: (value: T) => void; reject: (reason: unknown) => void };

/** Calls that stay pending until the test answers them, oldest first. */
class Answers<T> {
  private pending: Pending<T>[] = [];
  calls = 0;
  ask(): Promise<T> {
    this.calls += 1;
    return new Promise<T>((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  private take(): Pending<T> {
    const next = this.pending.shift();
    if (!next) throw new Error('nothing is waiting for an answer');
    return next;
  }
  answer(value: T) {
    this.take().resolve(value);
  }
  fail(reason: unknown) {
    this.take().reject(reason);
  }
  get waiting(): number {
    return this.pending.length;
  }
}

export class FakeInterstitial {
  private listeners = new Map<string, Set<Listener>>();
  private loading = false;
  private isLoaded = false;
  private showRequested = false;
  destroyed = false;
  /** Load requests that reached the SDK. */
  loadRequests = 0;
  shows = 0;

  constructor(
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {}

  addAdEventListener(type: string, listener: Listener): () => void {
    if (this.destroyed)
      throw new Error('InterstitialAd.addAdEventListener(*) ad has been destroyed.');
    const set = this.listeners.get(type) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(type, set);
    return () => set.delete(listener);
  }

  get listenerCount(): number {
    let n = 0;
    this.listeners.forEach((set) => (n += set.size));
    return n;
  }

  load() {
    if (this.destroyed || this.isLoaded || this.loading) return;
    this.loading = true;
    this.showRequested = false;
    this.loadRequests += 1;
  }

  get loaded(): boolean {
    return this.isLoaded;
  }

  show(): Promise<void> {
    if (this.destroyed) throw new Error('InterstitialAd.show() has been destroyed.');
    if (!this.isLoaded) throw new Error('InterstitialAd.show() has not loaded.');
    if (this.showRequested) throw new Error('InterstitialAd.show() already requested.');
    this.showRequested = true;
    this.shows += 1;
    return Promise.resolve();
  }

  destroy() {
    this.destroyed = true;
    this.listeners.clear();
    this.isLoaded = false;
    this.loading = false;
  }

  private emit(type: string, payload?: unknown) {
    if (this.destroyed) return;
    [...(this.listeners.get(type) ?? [])].forEach((listener) => listener(payload));
  }

  // What the SDK does, driven by the test.
  get isLoading(): boolean {
    return this.loading;
  }
  finishLoading() {
    if (!this.loading) throw new Error(`no load of ${this.adUnitId} is running`);
    this.loading = false;
    this.isLoaded = true;
    this.emit('loaded');
  }
  failLoading(message: string) {
    if (!this.loading) throw new Error(`no load of ${this.adUnitId} is running`);
    this.loading = false;
    this.emit('error', new Error(message));
  }
  /** The shown ad covers the screen, then the student closes it. */
  openAndClose() {
    if (!this.showRequested) throw new Error(`${this.adUnitId} was not shown`);
    this.emit('opened');
    this.isLoaded = false;
    this.showRequested = false;
    this.emit('closed');
  }
  /** An event the app does not react to. */
  impression() {
    this.emit('impression');
  }
}

type BannerProps = {
  unitId: string;
  size: string;
  requestOptions?: unknown;
  onAdLoaded?: (dimensions: { width: number; height: number }) => void;
  onAdFailedToLoad?: (error: Error) => void;
  onAdOpened?: () => void;
  onAdClosed?: () => void;
};

let interstitials: FakeInterstitial[] = [];
let banners: BannerProps[] = [];
let consent = new Answers<ConsentInfo>();
let privacyForm = new Answers<ConsentInfo>();
let initialising = new Answers<unknown>();
let onRecord: ConsentInfo = NOTHING_ON_RECORD;

function FakeBannerAd(props: BannerProps) {
  useEffect(() => {
    banners.push(props);
    return () => {
      banners = banners.filter((b) => b !== props);
    };
  }, [props]);
  // Like the library's view: no size until an ad has loaded.
  return <View testID="banner-ad" />;
}

export const fakeMobileAdsModule = {
  __esModule: true,
  default: () => ({ initialize: () => initialising.ask() }),
  AdEventType: {
    LOADED: 'loaded',
    ERROR: 'error',
    OPENED: 'opened',
    PAID: 'paid',
    CLICKED: 'clicked',
    CLOSED: 'closed',
    IMPRESSION: 'impression',
  },
  BannerAdSize: { BANNER: 'BANNER', FULL_BANNER: 'FULL_BANNER', LARGE_BANNER: 'LARGE_BANNER' },
  AdsConsentPrivacyOptionsRequirementStatus: {
    UNKNOWN: 'UNKNOWN',
    REQUIRED: 'REQUIRED',
    NOT_REQUIRED: 'NOT_REQUIRED',
  },
  AdsConsent: {
    gatherConsent: () => consent.ask(),
    getConsentInfo: () => Promise.resolve(onRecord),
    showPrivacyOptionsForm: () => privacyForm.ask(),
  },
  InterstitialAd: {
    createForAdRequest: (adUnitId: string, requestOptions?: unknown) => {
      const ad = new FakeInterstitial(adUnitId, requestOptions);
      interstitials.push(ad);
      return ad;
    },
  },
  BannerAd: FakeBannerAd,
};

export const fakeAds = {
  /** Every interstitial created so far, oldest first. */
  interstitials: (): FakeInterstitial[] => interstitials,
  /** The banners on screen now. */
  banners: (): BannerProps[] => banners,
  consent: () => consent,
  privacyForm: () => privacyForm,
  initialising: () => initialising,
  /** The choice the SDK has stored from an earlier run. */
  setConsentOnRecord(info: ConsentInfo) {
    onRecord = info;
  },
  reset() {
    interstitials = [];
    banners = [];
    consent = new Answers();
    privacyForm = new Answers();
    initialising = new Answers();
    onRecord = NOTHING_ON_RECORD;
  },
};
