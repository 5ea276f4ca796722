/*
 * Checks which ad unit a placement gets on each platform, with and without configured units. The
 * declared placements are looked up by name and passed to `adUnitId` together with the platform,
 * so every platform is covered in one run without mocking the running one. Two hand-written
 * placements then cover combinations independently of the declared table.
 */
import type { AdPlacement } from '../core/adPlacement';
import { PLACEMENTS } from '../testing/ads';
import { adUnitId, IOS_TEST_BANNER, IOS_TEST_INTERSTITIAL } from './units';

const units = {
  admobBannerId1: 'banner-1',
  admobBannerId2: 'banner-2',
  admobIntertitialId1: 'interstitial-1',
  admobIntertitialId2: 'interstitial-2',
};
const none = {
  admobBannerId1: '',
  admobBannerId2: '',
  admobIntertitialId1: '',
  admobIntertitialId2: '',
};

/**
 * The tables below call this while the tests are being defined, so an undeclared name stops the
 * file with a clear message instead of passing undefined to `adUnitId`.
 */
const placement = (name: keyof typeof PLACEMENTS): AdPlacement => {
  const declared = PLACEMENTS[name];
  if (declared === undefined) throw new Error(`no placement ${name}`);
  return declared;
};
/**
 * Lets the tables name screens rather than placement keys; the last branch takes the one remaining
 * screen of the union.
 */
const interstitial = (screen: 'Chapters' | 'TestChapters' | 'CompleteSubTestList') =>
  placement(
    screen === 'Chapters'
      ? 'chaptersInterstitial'
      : screen === 'TestChapters'
        ? 'testChaptersInterstitial'
        : 'subTestsInterstitial',
  );
const banner = (screen: 'CompleteSubTestList' | 'ChapterPdf' | 'ChapterVideoList') =>
  placement(
    screen === 'ChapterPdf'
      ? 'notesBanner'
      : screen === 'ChapterVideoList'
        ? 'videosBanner'
        : 'subTestsBanner',
  );

describe('adUnitId', () => {
  // Placement, then the unit on Android, on iOS and on the web.
  it.each([
    [interstitial('Chapters'), 'interstitial-2', IOS_TEST_INTERSTITIAL, null],
    [interstitial('TestChapters'), 'interstitial-2', IOS_TEST_INTERSTITIAL, null],
    [interstitial('CompleteSubTestList'), 'interstitial-1', IOS_TEST_INTERSTITIAL, null],
    [banner('CompleteSubTestList'), 'banner-1', IOS_TEST_BANNER, null],
    [banner('ChapterPdf'), 'banner-1', 'banner-1', 'banner-1'],
    [banner('ChapterVideoList'), 'banner-2', 'banner-2', 'banner-2'],
  ])('%j: android %j, ios %j, web %j', (placement, android, ios, web) => {
    // `ChapterPdf` expects `banner-1` three times because a placement for `every` platform takes
    // the configured unit before the platform is looked at. The others reach the platform checks
    // and end in a test unit on iOS and null on the web.
    expect(adUnitId(placement, 'android', units)).toBe(android);
    expect(adUnitId(placement, 'ios', units)).toBe(ios);
    expect(adUnitId(placement, 'web', units)).toBe(web);
  });

  // The other tests compare against the imported constants and would follow any change to them;
  // only these literals pin the values.
  it('writes the public test units out', () => {
    expect(IOS_TEST_INTERSTITIAL).toBe('ca-app-pub-3940256099942544/4411468910');
    expect(IOS_TEST_BANNER).toBe('ca-app-pub-3940256099942544/2934735716');
  });

  it.each([
    interstitial('Chapters'),
    interstitial('CompleteSubTestList'),
    banner('CompleteSubTestList'),
    banner('ChapterPdf'),
    banner('ChapterVideoList'),
  ])('gives no unit for %j when the configuration has none on Android', (placement) => {
    expect(adUnitId(placement, 'android', none)).toBeNull();
  });

  // Placement shapes beyond today's screens: a row of a new screen needs no edit here.
  it.each([
    [
      { kind: 'banner', unit: 'admobBannerId2', platforms: 'android', logged: false },
      'banner-2',
      IOS_TEST_BANNER,
      null,
    ],
    [
      { kind: 'interstitial', unit: 'admobIntertitialId1', platforms: 'every', logged: true },
      'interstitial-1',
      'interstitial-1',
      'interstitial-1',
    ],
  ] as const)('a placement %j: android %j, ios %j, web %j', (shape, android, ios, web) => {
    // `logged` differs between the two shapes but plays no part in choosing the unit; only
    // `platforms`, `kind` and `unit` do.
    expect(adUnitId(shape, 'android', units)).toBe(android);
    expect(adUnitId(shape, 'ios', units)).toBe(ios);
    expect(adUnitId(shape, 'web', units)).toBe(web);
  });

  it('keeps the iOS test units without a configuration, but not the notes banner', () => {
    // An Android-only interstitial never reads the configuration on iOS, whereas the notes banner
    // reads it on every platform and so has nothing to fall back on.
    expect(adUnitId(interstitial('Chapters'), 'ios', none)).toBe(IOS_TEST_INTERSTITIAL);
    expect(adUnitId(banner('ChapterPdf'), 'ios', none)).toBeNull();
  });
});
