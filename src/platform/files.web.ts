import { Asset } from 'expo-asset';

/** The bytes of a bundled asset, fetched from the web export. */
export async function readAssetBytes(moduleId: number): Promise<Uint8Array> {
  const response = await fetch(Asset.fromModule(moduleId).uri);
  return new Uint8Array(await response.arrayBuffer());
}

/** Browsers have no app directories: an object URL of the bytes stands in for the file. */
export function writeTempFile(_name: string, bytes: Uint8Array): string {
  return URL.createObjectURL(new Blob([bytes as BlobPart]));
}
