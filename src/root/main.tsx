import { startAds } from '../ads/start';
import { debugLog } from '../base/debugLog';
import { registerRoot, waitingRoot } from '../platform/appRoot';
import { preparePage } from '../platform/pageBehaviour';
import { lockPortraitUp } from '../platform/systemUi';
import { loadFonts } from '../ui/fontFiles';
import { getHttp } from './getHttp';
import { MyApp } from './MyApp';

/**
 * Portrait lock first (a refusal, as desktop browsers give, is only logged), then the
 * configuration and the ads' consent and start, neither of which the splash waits for. The fonts
 * load meanwhile, so the first page paints as soon as both are there.
 */
export async function prepare(): Promise<void> {
  preparePage();
  // A font that cannot load leaves its text in the system font; the page shows anyway.
  const fonts = loadFonts().catch((e: unknown) => debugLog('fonts not loaded: ', e));
  try {
    await lockPortraitUp();
  } catch (e) {
    debugLog('orientation lock refused: ', e);
  }
  void getHttp();
  void startAds();
  await fonts;
}

/** The root as Android runs it: nothing until the orientation is settled, then `MyApp`. */
export function createRoot(prepared: Promise<void>) {
  return waitingRoot(MyApp, prepared);
}

/** The app's entry point: `MyApp` shows once the orientation is set. */
export function main(): void {
  registerRoot(MyApp, prepare());
}
