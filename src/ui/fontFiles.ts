// Only the two weights the app uses, so the bundle carries two font files, not eighteen.
import { WorkSans_400Regular } from '@expo-google-fonts/work-sans/400Regular';
import { WorkSans_700Bold } from '@expo-google-fonts/work-sans/700Bold';
import { loadAsync } from 'expo-font';

import { fonts } from './fonts';

/** The font files to load before the first page, by family. */
export const fontFiles: Record<string, number> = {
  [fonts.regular]: WorkSans_400Regular,
  [fonts.bold]: WorkSans_700Bold,
};

/** Loads the app's font files; resolves once they are there, rejects when one cannot load. */
export function loadFonts(): Promise<void> {
  return loadAsync(fontFiles);
}
