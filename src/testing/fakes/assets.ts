/**
 * Bundled assets in Jest. React Native's preset turns `require('x.jpg')` into `{ testUri }`, which
 * expo-asset cannot locate; this puts the real file's bytes into expo-file-system's in-memory
 * store, so code reading an asset's bytes gets that asset's bytes.
 */
import { readFileSync } from 'fs';
import { basename, resolve } from 'path';

type TestAsset = { testUri: string };

export const isTestAsset = (m: unknown): m is TestAsset =>
  typeof m === 'object' && m !== null && typeof (m as TestAsset).testUri === 'string';

// The preset writes `testUri` relative to react-native's former `jest/` folder.
const testUriBase = resolve(require.resolve('react-native/package.json'), '../jest/');

/** The real bytes of a `require`d asset, read from the repository. */
export const assetBytes = (m: TestAsset): Uint8Array =>
  new Uint8Array(readFileSync(resolve(testUriBase, m.testUri)));

/** An already-downloaded asset whose file holds the real bytes. */
export function bundledAsset(m: TestAsset) {
  const { File, Paths } = require('expo-file-system') as typeof import('expo-file-system');
  const file = new File(Paths.bundle, basename(m.testUri));
  if (!file.exists) {
    file.create();
    file.write(assetBytes(m));
  }
  const asset = {
    uri: file.uri,
    localUri: file.uri,
    name: basename(m.testUri),
    downloaded: true,
    downloadAsync: () => Promise.resolve(asset),
  };
  return asset;
}
