import type * as Native from './fontFiles';

// index.html preloads both weights as woff2 and its font faces name these families: nothing to
// load, and no TTF crosses the wire.
export const fontFiles: typeof Native.fontFiles = {};
