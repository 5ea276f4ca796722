// The ads on the test catalogue's list screens, with the ad library faked beneath the adapter and
// the backend faked at `fetch`.
import { fireEvent, screen } from '@testing-library/react-native';

import { CONSENT_REFUSED, fakeAds, type FakeInterstitial } from '../testing/fakes/mobileAds';
import { captureDebugLog } from '../base/debugLog';
import { markDeviceBound, setConfigured } from '../core/globals';
import { pressBack, settle } from '../testing/actions';
import { startAdsWith } from '../testing/ads';
import { fakeBackend, reply } from '../testing/fakeBackend';
import { renderScreen } from '../testing/render';
import { PATHS, screenTestSetup } from '../testing/fixtures';

screenTestSetup();

beforeEach(() => {
  markDeviceBound();
  // Each slot gets a different unit id, so an expected id also proves which slot a screen reads.
  setConfigured({
    admobBannerId1: 'banner-1',
    admobBannerId2: 'banner-2',
    admobIntertitialId1: 'interstitial-1',
    admobIntertitialId2: 'interstitial-2',
  });
  fakeBackend()
    .on(PATHS.getTestMonth, reply.json([{ month: 'January' }, { month: 'February' }]))
    .on(PATHS.getSubjectPaymentStatus, reply.json([{ status: 'success' }]))
    .on(PATHS.getMonthwiseTest, reply.json([]))
    .on(
      PATHS.getSubTest,
      reply.json([
        { subtest: 'Paper 1', Id: '2011' },
        { subtest: 'Paper 2', Id: '2012' },
      ]),
    )
    .on(PATHS.getCompleteSubTest_TestList, reply.json([]));
});

/**
 * One row per list screen, fed to the same tests below. `items` are the labels as displayed, which
 * is why the backend's 'January' appears here as 'JANUARY'. `opened` is the text that proves an
 * item's own page came up, and `unit` and `logs` hold what differs between the screens'
 * interstitials.
 */
const SCREENS = [
  {
    screen: 'TestChapters',
    open: () => renderScreen('TestChapters', { subjectId: '101', studentMobile: '9876543210' }),
    items: ['JANUARY', 'FEBRUARY'],
    opened: 'No Test available',
    unit: 'interstitial-2',
    logs: true,
  },
  {
    screen: 'CompleteSubTestList',
    open: () => renderScreen('CompleteSubTestList', { testId: '201' }),
    items: ['Paper 1', 'Paper 2'],
    opened: 'Coming soon...',
    unit: 'interstitial-1',
    logs: false,
  },
] as const;

/**
 * The interstitial created last. A screen must have created one before this is called: with an
 * empty list the index is -1 and the result undefined.
 */
const current = (): FakeInterstitial => {
  const ads = fakeAds.interstitials();
  return ads[ads.length - 1];
};

describe.each(SCREENS)('$screen', ({ open, items, opened, unit, logs }) => {
  async function openList() {
    open();
    await settle();
  }

  /** Taps an item, checks that its list opened at once, and comes back. */
  async function openAndComeBack(item: string) {
    // Fails if the item's page does not come up, so each use also checks that an ad, loaded or
    // not, does not keep the item from opening. Going back leaves the list ready for the next tap
    // within the same visit.
    fireEvent.press(screen.getByText(item));
    await settle();
    expect(await screen.findByText(opened)).toBeTruthy();
    await pressBack();
  }

  it(`loads its interstitial with ${unit} once ads may be requested`, async () => {
    await openList();
    // The screen is already open while ads are not yet started, so no ad exists; the start-up that
    // follows must reach a mounted screen, which then creates one ad and requests one load.
    expect(fakeAds.interstitials()).toEqual([]);
    await startAdsWith();
    expect(fakeAds.interstitials().map((ad) => [ad.adUnitId, ad.loadRequests])).toEqual([
      [unit, 1],
    ]);
  });

  it('shows it once a visit, at the first tap after it loaded; closing loads the next', async () => {
    await startAdsWith();
    await openList();
    const ad = current();
    await openAndComeBack(items[0]);
    // Nothing has loaded yet, so the first tap opens its item without an ad, and this does not use
    // up the visit's one showing.
    expect(ad.shows).toBe(0);

    ad.finishLoading();
    await openAndComeBack(items[1]);
    expect(ad.shows).toBe(1);
    ad.openAndClose();
    // Closing asks the same ad object for another load: the first request came when it was
    // created, the second comes here.
    expect(ad.loadRequests).toBe(2);
    ad.finishLoading();

    await openAndComeBack(items[0]);
    await openAndComeBack(items[1]);
    // The ad is loaded again before these two taps, so the count staying at 1 comes from the
    // once-a-visit rule and not from a missing ad.
    expect(ad.shows).toBe(1);
  });

  it(logs ? 'logs its interstitial events' : 'logs none of its interstitial events', async () => {
    await startAdsWith();
    await openList();
    const log = captureDebugLog();
    const ad = current();
    // Loading has to finish before the tap, because a tap with no loaded ad shows nothing and
    // there would be no opening to report.
    ad.finishLoading();
    fireEvent.press(screen.getByText(items[0]));
    ad.openAndClose();
    await settle();
    log.stop();
    // Other parts may log during the tap, so just the lines that begin with 'interstitial' are
    // compared, in order.
    expect(log.lines.filter((line) => line.startsWith('interstitial'))).toEqual(
      logs ? ['interstitial ad loaded', 'interstitial ad opened', 'interstitial ad closed'] : [],
    );
  });

  it('opens every item and creates no ad when consent does not allow ads', async () => {
    await startAdsWith(CONSENT_REFUSED);
    await openList();
    await openAndComeBack(items[0]);
    expect(fakeAds.interstitials()).toEqual([]);
    expect(fakeAds.banners()).toEqual([]);
  });
});

describe('the banner of CompleteSubTestList', () => {
  it('uses admobBannerId1 on Android and handles none of its events', async () => {
    await startAdsWith();
    renderScreen('CompleteSubTestList', { testId: '201' });
    await settle();
    // `adUnitId` passes on the configured id here; on iOS a placement not meant for every platform
    // would get the test banner instead.
    expect(fakeAds.banners().map((b) => b.unitId)).toEqual(['banner-1']);
    const log = captureDebugLog();
    // The optional calls work whether or not the banner was given these handlers; what counts is
    // that neither a load nor a failure leaves a line in the log.
    fakeAds.banners()[0].onAdLoaded?.({ width: 468, height: 60 });
    fakeAds.banners()[0].onAdFailedToLoad?.(new Error('No fill.'));
    log.stop();
    expect(log.lines).toEqual([]);
  });

  it('leaves the list in place when the configuration has no unit', async () => {
    setConfigured({ admobBannerId1: '' });
    // Ads are started with the consent that lets the other tests create them, so the missing
    // banner is down to the configuration.
    await startAdsWith();
    renderScreen('CompleteSubTestList', { testId: '201' });
    await settle();
    expect(screen.getByText('Paper 1')).toBeTruthy();
    expect(fakeAds.banners()).toEqual([]);
  });
});
