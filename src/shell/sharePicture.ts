import { storePageAddress } from '../core/storePage';
import { globals } from '../core/globals';
import { shareFile } from '../platform/share';

/**
 * Opens the share sheet with a picture and the invitation to download the app. The file is
 * declared as PNG whatever the picture's own kind: receiving apps decode it from its bytes.
 */
export function sharePicture(bytes: Uint8Array): Promise<void> {
  return shareFile({
    bytes,
    fileName: 'share.png',
    mimeType: 'image/png',
    title: 'Share App',
    message: `Download ${globals().appName} from play store ${storePageAddress()}`,
  });
}
