// Only the two weights the app uses, so the bundle carries two font files, not eighteen.
import { WorkSans_400Regular } from '@expo-google-fonts/work-sans/400Regular';
import { WorkSans_700Bold } from '@expo-google-fonts/work-sans/700Bold';

import { fontFamilies } from '../base/fontFamilies';

/** The app's one family, by weight. */
export const fonts = fontFamilies;

export const fontFiles = { [fonts.regular]: WorkSans_400Regular, [fonts.bold]: WorkSans_700Bold };
