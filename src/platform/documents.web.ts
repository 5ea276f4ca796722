import type * as Native from './documents';

/** The object URL held for each file name: a newer download of the same name replaces it. */
const documents = new Map<string, string>();

/**
 * Browsers have no documents directory: the bytes are held in memory as a PDF blob, whose object
 * URL stands in for the file (its type is what makes the browser's viewer show it).
 */
export const downloadDocument: typeof Native.downloadDocument = async (address, name) => {
  const response = await fetch(address);
  if (response.status < 200 || response.status > 299) {
    throw new Error(`download failed with status ${response.status}`);
  }
  const blob = new Blob([await response.arrayBuffer()], { type: 'application/pdf' });
  const url = URL.createObjectURL(blob);
  const previous = documents.get(name);
  if (previous !== undefined) URL.revokeObjectURL(previous);
  documents.set(name, url);
  return url;
};
