/*
 * Renders `AdBanner` inside a small page and checks which unit, size and request options reach the
 * faked ad library, when the banner is absent, and which events are logged. Ads have to be started
 * through `startAdsWith` before a banner can appear, so each test that expects one calls it,
 * before or after rendering. The window width outlives a single test and is therefore put back
 * after each.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text, View } from 'react-native';

import { CONSENT_REFUSED, fakeAds } from '../testing/fakes/mobileAds';
import { captureDebugLog } from '../base/debugLog';
import { setConfigured } from '../core/globals';
import { PLACEMENTS, startAdsWith } from '../testing/ads';
import { AdBanner } from './banner';

type BannerScreen = 'ChapterPdf' | 'ChapterVideoList' | 'CompleteSubTestList';
const BANNERS = {
  ChapterPdf: PLACEMENTS.notesBanner,
  ChapterVideoList: PLACEMENTS.videosBanner,
  CompleteSubTestList: PLACEMENTS.subTestsBanner,
};

// A stand-in page with the banner in its bottom slot, as the list screens place it.
function Page({ screen: name }: { screen: BannerScreen }) {
  return (
    <View>
      <Text>Page of {name}</Text>
      <AdBanner placement={BANNERS[name]} />
    </View>
  );
}

/**
 * Read while the module loads, before a test changes the width, so it holds the size to go back
 * to.
 */
const START_WINDOW = Dimensions.get('window');

function setWindowWidth(width: number) {
  // Wrapped in `act` because mounted components that use the window size re-render on this change.
  act(() => {
    Dimensions.set({ window: { ...START_WINDOW, width }, screen: { ...START_WINDOW, width } });
  });
}

beforeEach(() => {
  setConfigured({ admobBannerId1: 'unit-notes', admobBannerId2: 'unit-videos' });
});
afterEach(() => setWindowWidth(START_WINDOW.width));

const shownUnits = () => fakeAds.banners().map((b) => b.unitId);

describe('AdBanner', () => {
  it('gives the notes and the videos tab of one chapter their two units once ads start', async () => {
    render(
      <View>
        <Page screen="ChapterPdf" />
        <Page screen="ChapterVideoList" />
      </View>,
    );
    expect(shownUnits()).toEqual([]);
    await startAdsWith();
    // Sorted because the order in which the two banners mount does not matter here.
    expect(shownUnits().sort()).toEqual(['unit-notes', 'unit-videos']);
    expect(fakeAds.banners()[0].requestOptions).toEqual({ requestNonPersonalizedAdsOnly: false });
  });

  it('uses the sub-test list unit on Android', async () => {
    await startAdsWith();
    render(<Page screen="CompleteSubTestList" />);
    // The sub-test list shares `admobBannerId1` with the notes tab, hence the notes unit.
    expect(shownUnits()).toEqual(['unit-notes']);
  });

  // Both sides of the 468 limit are covered: 467 still gives the standard banner, 468 already the
  // full one.
  it.each([
    [390, 'BANNER'],
    [467, 'BANNER'],
    [468, 'FULL_BANNER'],
    [800, 'FULL_BANNER'],
  ])('on a window %d units wide is a %s', async (width, size) => {
    setWindowWidth(width);
    await startAdsWith();
    render(<Page screen="ChapterPdf" />);
    expect(fakeAds.banners().map((b) => b.size)).toEqual([size]);
  });

  it.each([
    ['before ads may be requested', async () => undefined],
    ['when consent does not allow ads', () => startAdsWith(CONSENT_REFUSED)],
    [
      'when the configuration has no unit',
      async () => {
        // Replaces the unit set in `beforeEach`; an empty one counts as no unit.
        setConfigured({ admobBannerId1: '' });
        await startAdsWith();
      },
    ],
  ])('is absent %s, and the page is shown', async (_, before) => {
    await before();
    render(<Page screen="ChapterPdf" />);
    expect(screen.getByText('Page of ChapterPdf')).toBeTruthy();
    expect(screen.queryByTestId('banner-ad')).toBeNull();
  });

  it('logs the notes and videos banners’ events, but not the sub-test list’s', async () => {
    await startAdsWith();
    render(
      <View>
        <Page screen="ChapterVideoList" />
        <Page screen="CompleteSubTestList" />
      </View>,
    );
    const log = captureDebugLog();
    for (const banner of fakeAds.banners()) {
      banner.onAdLoaded?.({ width: 320, height: 50 });
      banner.onAdOpened?.();
      banner.onAdClosed?.();
      banner.onAdFailedToLoad?.(new Error('No fill.'));
    }
    log.stop();
    // Two banners receive four events each, yet four lines appear: the sub-test placement is not
    // logged, so its banner gets no event handler.
    expect(log.lines).toEqual([
      'banner ad loaded',
      'banner ad opened',
      'banner ad closed',
      'banner ad failed to load: No fill.',
    ]);
  });
});
