import { WorkSans_400Regular, WorkSans_700Bold } from '@expo-google-fonts/work-sans';

/** One family per weight: Android does not synthesise bold for a custom family. */
export const fonts = { regular: 'WorkSans', bold: 'WorkSans-Bold' } as const;

export const fontFiles = { [fonts.regular]: WorkSans_400Regular, [fonts.bold]: WorkSans_700Bold };
