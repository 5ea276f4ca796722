import { globals } from './globals';
import { settings } from '../base/settings';

/** This app's details page in the store: the device warning's way out and the share text's link. */
export const storePageAddress = (): string =>
  `https://${settings.storeHost}/store/apps/details?id=${encodeURIComponent(globals().packageName)}`;
