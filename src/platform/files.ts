import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';

/** The bytes of a bundled asset (a `require`d module). */
export async function readAssetBytes(moduleId: number): Promise<Uint8Array> {
  const asset = await Asset.fromModule(moduleId).downloadAsync();
  return new File(asset.localUri ?? asset.uri).bytes();
}

/** Writes bytes to a file of that name in the app's temporary directory; returns its address. */
export function writeTempFile(name: string, bytes: Uint8Array): string {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  return file.uri;
}
