import { act } from '@testing-library/react-native';

import { CONSENT_NOT_REQUIRED, type ConsentInfo, fakeAds } from './fakes/mobileAds';
import { startAds } from '../ads/start';
import type { AdPlacement } from '../core/adPlacement';
import { SCREENS } from '../root/screens';

/** Lets pending promise steps run, as many rounds as it takes for `done` (at most 20). */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 20 && !done(); i++) await act(async () => {});
}

/**
 * The app's ad start-up as at launch, with the ad library answering the consent request with
 * `info` and then finishing its initialisation when the answer allows ads.
 */
export async function startAdsWith(info: ConsentInfo = CONSENT_NOT_REQUIRED): Promise<void> {
  void startAds();
  await until(() => fakeAds.consent().waiting > 0);
  await act(async () => fakeAds.consent().answer(info));
  if (!info.canRequestAds) return;
  await until(() => fakeAds.initialising().waiting > 0);
  await act(async () => fakeAds.initialising().answer(undefined));
  // The start-up's last steps, and the screens rendering with ads allowed.
  await act(async () => {});
  await act(async () => {});
}

/** The placements the screen tables declare, by the place a person sees them. */
export const PLACEMENTS = {
  chaptersInterstitial: SCREENS.Chapters.ads?.interstitial,
  testChaptersInterstitial: SCREENS.TestChapters.ads?.interstitial,
  subTestsInterstitial: SCREENS.CompleteSubTestList.ads?.interstitial,
  subTestsBanner: SCREENS.CompleteSubTestList.ads?.banner,
  notesBanner: SCREENS.VideoPdfFrame.ads?.notesBanner,
  videosBanner: SCREENS.VideoPdfFrame.ads?.videosBanner,
} satisfies Record<string, AdPlacement | undefined>;

export type PlacementName = keyof typeof PLACEMENTS;
