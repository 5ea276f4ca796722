import type * as Native from './fontFiles';

// index.html preloads both weights as woff2 and its font faces name these families: nothing to
// load, no TTF crosses the wire, and the font loader stays off the start path.
export const fontFiles: typeof Native.fontFiles = {};

export const loadFonts: typeof Native.loadFonts = () => Promise.resolve();
