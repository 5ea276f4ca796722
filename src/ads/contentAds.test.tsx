// The ads on the real list screens, with the ad library faked beneath the adapter and the
// backend faked at `fetch`.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { CONSENT_REFUSED, fakeAds, type FakeInterstitial } from '../testing/fakes/mobileAds';
import { captureDebugLog } from '../base/debugLog';
import { setConfigured } from '../core/globals';
import { saveStudent } from '../core/student';
import { pressBack, settle } from '../testing/actions';
import { startAdsWith } from '../testing/ads';
import { fakeBackend, reply } from '../testing/fakeBackend';
import { renderScreen } from '../testing/render';
import { PATHS, screenTestSetup, SAVED_STUDENT } from '../testing/fixtures';

/**
 * Four distinct names, so that an assertion on a unit also proves which configuration key it came
 * from.
 */
const UNITS = {
  admobBannerId1: 'banner-1',
  admobBannerId2: 'banner-2',
  admobIntertitialId1: 'interstitial-1',
  admobIntertitialId2: 'interstitial-2',
};

screenTestSetup();

beforeEach(async () => {
  // Cleared before anything is seeded, so no stored value of an earlier test reaches this one.
  await AsyncStorage.clear();
  setConfigured({
    ...UNITS,
    subjects: [{ subjectId: '7', subjectName: 'Physics' }],
  });
  await saveStudent(SAVED_STUDENT);
  // Chapter names are in lower case here but appear in capitals on the list, so the tests press
  // "MOTION" for "motion".
  fakeBackend()
    .on(
      PATHS.chaptersForNotes,
      reply.json([
        { Name: 'motion', Id: '11' },
        { Name: 'force', Id: '12' },
      ]),
    )
    .on(PATHS.getSubjectPaymentStatus, reply.json([{ status: 'success' }]))
    .on(PATHS.get_notes, reply.json({ test: [{ notes_name: 'Motion notes', pay_status: 'Free' }] }))
    .on(
      PATHS.getVideos,
      reply.json([{ Name: 'Motion lesson', pay_status: 'Free', Link: 'motion-1' }]),
    );
});

const interstitials = (): FakeInterstitial[] => fakeAds.interstitials();
/**
 * The newest interstitial at the time of the call, so it needs one to exist already. A test that
 * compares two visits must keep the first ad in a variable.
 */
const current = (): FakeInterstitial => interstitials()[interstitials().length - 1];

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

/** A chapter opened: its screen shows the notes tab. */
async function openChapter(name: string) {
  await press(name);
  // Waits for the text, since the notes come from the faked backend after the screen has opened.
  expect(await screen.findByText('Motion notes')).toBeTruthy();
}

describe('Chapters', () => {
  async function openChapters() {
    renderScreen('Chapters', { subjectId: '7', studentMobile: '9876543210' });
    await settle();
  }

  it('loads its interstitial with the Android unit once ads may be requested', async () => {
    await openChapters();
    // The list is already mounted, but its effect creates nothing until ads are ready; starting
    // them afterwards runs it again.
    expect(interstitials()).toEqual([]);
    await startAdsWith();
    expect(interstitials().map((ad) => [ad.adUnitId, ad.loadRequests])).toEqual([
      ['interstitial-2', 1],
    ]);
  });

  it('tap, ad, back, tap again in one visit: the ad shows once, every chapter opens', async () => {
    await startAdsWith();
    await openChapters();
    const ad = current();
    // Not loaded yet: the chapter opens without an ad.
    await openChapter('MOTION');
    expect(ad.shows).toBe(0);
    await pressBack();

    ad.finishLoading();
    await openChapter('FORCE');
    expect(ad.shows).toBe(1);
    // Closing is what triggers the reload: one request at mount plus one after the close makes 2.
    ad.openAndClose();
    expect(ad.loadRequests).toBe(2);
    // Loaded again on purpose: the later taps then find a ready ad, and just the visit's own
    // record of having shown one holds the count at 1.
    ad.finishLoading();
    await pressBack();

    await openChapter('MOTION');
    await pressBack();
    await openChapter('FORCE');
    expect(ad.shows).toBe(1);
    // Opening a chapter leaves the list mounted beneath it, so coming back neither releases the ad
    // nor creates another.
    expect(interstitials()).toHaveLength(1);
  });

  it('gives a new visit from the subject list a new interstitial', async () => {
    await startAdsWith();
    renderScreen('Frame');
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Study Material' }));
    await settle();
    await press('Physics');
    // Held in a variable because `current()` will return the second visit's ad further down.
    const first = current();
    first.finishLoading();
    await openChapter('MOTION');
    // The first back returns from the chapter to the list, which keeps its ad. The second leaves
    // the list, and that unmount releases the ad.
    await pressBack();
    await pressBack();
    expect(first.destroyed).toBe(true);

    await press('Physics');
    // The fake still lists the destroyed ad, so two visits count as 2.
    expect(interstitials()).toHaveLength(2);
    current().finishLoading();
    await openChapter('MOTION');
    expect(current().shows).toBe(1);
  });

  it('opens chapters and creates no ad when consent does not allow ads', async () => {
    await startAdsWith(CONSENT_REFUSED);
    await openChapters();
    await openChapter('MOTION');
    expect(interstitials()).toEqual([]);
    // The chapter screen is open at this point, so this covers its banner as well as the list's
    // interstitial.
    expect(fakeAds.banners()).toEqual([]);
  });
});

describe('the chapter screen', () => {
  async function openChapterScreen() {
    renderScreen('VideoPdfFrame', { subjectId: '7', chapterId: '11', paymentStatus: 'success' });
    await settle();
  }

  it('mounts only the shown tab’s banner, with its unit, personalised ads allowed', async () => {
    await startAdsWith();
    await openChapterScreen();
    expect(screen.getByText('Motion notes')).toBeTruthy();
    // The Videos tab's list is there beside the shown Notes tab, but not its banner.
    expect(screen.getByText('Motion lesson', { includeHiddenElements: true })).toBeTruthy();
    // Just one entry, although both tabs' lists are rendered: the fake reports the banners mounted
    // now, not those mounted earlier.
    expect(fakeAds.banners().map((b) => [b.unitId, b.requestOptions])).toEqual([
      ['banner-1', { requestNonPersonalizedAdsOnly: false }],
    ]);
    fireEvent.press(screen.getByRole('tab', { name: 'Videos' }));
    await settle();
    // Switching tabs must unmount the Notes banner as well as mount the Videos one; if both
    // stayed, this list would have two entries.
    expect(fakeAds.banners().map((b) => b.unitId)).toEqual(['banner-2']);
    fireEvent.press(screen.getByRole('tab', { name: 'Notes' }));
    await settle();
    expect(fakeAds.banners().map((b) => b.unitId)).toEqual(['banner-1']);
  });

  it('logs the shown tab’s banner events', async () => {
    await startAdsWith();
    await openChapterScreen();
    const log = captureDebugLog();
    for (const banner of fakeAds.banners()) {
      banner.onAdLoaded?.({ width: 320, height: 50 });
      banner.onAdFailedToLoad?.(new Error('No fill.'));
    }
    log.stop();
    // One mounted banner with two events gives two lines; a hidden tab's banner, if it were
    // mounted and logged, would add its own.
    expect(log.lines).toEqual(['banner ad loaded', 'banner ad failed to load: No fill.']);
  });

  it('shows a tab without its banner when the configuration has no unit for it', async () => {
    // Blanks the notes unit alone. The videos unit from `beforeEach` stays in force, which the
    // second half of the test relies on.
    setConfigured({ admobBannerId1: '' });
    await startAdsWith();
    await openChapterScreen();
    expect(screen.getByText('Motion notes')).toBeTruthy();
    expect(fakeAds.banners()).toEqual([]);
    fireEvent.press(screen.getByRole('tab', { name: 'Videos' }));
    await settle();
    expect(fakeAds.banners().map((b) => b.unitId)).toEqual(['banner-2']);
  });
});
