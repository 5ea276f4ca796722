import { debugLog } from '../base/debugLog';
import type { AdEvent } from '../platform/ads';

export type AdKind = 'interstitial' | 'banner';

/** One debug line per ad event, naming the kind of ad; it changes nothing else. */
export function handleEvent(kind: AdKind, event: AdEvent): void {
  switch (event.type) {
    case 'loaded':
      debugLog(`${kind} ad loaded`);
      break;
    case 'opened':
      debugLog(`${kind} ad opened`);
      break;
    case 'closed':
      debugLog(`${kind} ad closed`);
      break;
    case 'failedToLoad':
      debugLog(`${kind} ad failed to load: `, event.message);
      break;
  }
}
