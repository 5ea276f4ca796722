import { fontFamilies } from '../base/fontFamilies';

/** The app's one family, by weight. */
export const fonts = fontFamilies;
