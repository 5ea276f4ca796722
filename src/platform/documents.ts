import { File, Paths } from 'expo-file-system';

let downloads = 0;

/**
 * Downloads a document into the app's documents directory under `name`, replacing a file of that
 * name; returns its address. The body streams to disk natively, never through JavaScript: it lands
 * in a fresh cache file first, so a failed download never leaves half a document where a good one
 * was. A status outside 200–299 fails.
 */
export async function downloadDocument(address: string, name: string): Promise<string> {
  const temp = new File(Paths.cache, `download-${Date.now()}-${++downloads}`);
  const target = new File(Paths.document, name);
  try {
    const file = await File.downloadFileAsync(address, temp, { idempotent: true });
    // Moving makes the same object name the target.
    await file.move(target, { overwrite: true });
  } catch (e) {
    if (temp.exists) temp.delete();
    throw e;
  }
  return target.uri;
}
