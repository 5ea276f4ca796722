/** One family per weight: Android does not synthesise bold for a custom family. */
export const fontFamilies = { regular: 'WorkSans', bold: 'WorkSans-Bold' } as const;
