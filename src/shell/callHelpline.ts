import { debugLog } from '../base/debugLog';
import { globals } from '../core/globals';
import { openUrl } from '../platform/urlLauncher';

/** Opens the dialler with the institute's helpline; a failure is only logged. */
export function callHelpline(): void {
  openUrl(`tel:${globals().number}`).catch((e: unknown) => debugLog('call failed: ', e));
}
