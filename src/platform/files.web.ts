import type * as Native from './files';
import { Asset } from 'expo-asset';

/** The bytes of a bundled asset, fetched from the web export. */
export const readAssetBytes: typeof Native.readAssetBytes = async (moduleId) => {
  const response = await fetch(Asset.fromModule(moduleId).uri);
  return new Uint8Array(await response.arrayBuffer());
};

/** Browsers have no app directories: an object URL of the bytes stands in for the file. */
export const writeTempFile: typeof Native.writeTempFile = (_name, bytes) =>
  URL.createObjectURL(new Blob([bytes as BlobPart]));
