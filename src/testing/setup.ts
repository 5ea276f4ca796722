// Fakes for native modules that have no Jest build of their own. Tests drive them through
// `src/testing/fakes`, never through mocks of the app's own modules.
import { fakeDevice, fakeSecureStore, fakeShare } from './fakes';
import { resetRun } from '../core/runValue';
import { fakeAds } from './fakes/mobileAds';
import { fakeRazorpay } from './fakes/razorpay';
import { fakeKeepAwake } from './fakes/keepAwake';
import { fakeVideo } from './fakes/video';
import { fakeWebView } from './fakes/webview';

// Screen tests render the real stack, and a file's first test transforms and loads every screen:
// on a loaded machine that takes more than Jest's default five seconds. Only a hang should fail.
jest.setTimeout(60_000);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-font', () => ({
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

jest.mock('expo-secure-store', () => {
  const { fakeSecureStore: store } = require('./fakes');
  return {
    getItemAsync: (key: string) => Promise.resolve(store.get(key) ?? null),
    setItemAsync: (key: string, value: string) => {
      store.set(key, value);
      return Promise.resolve();
    },
  };
});

jest.mock('expo-application', () => ({
  getAndroidId: () => require('./fakes').fakeDevice.androidId(),
}));

jest.mock('expo-navigation-bar', () => ({
  setBackgroundColorAsync: () => Promise.resolve(),
  setBorderColorAsync: () => Promise.resolve(),
  setButtonStyleAsync: () => Promise.resolve(),
  setStyle: () => undefined,
}));

jest.mock('react-native-share', () => ({
  __esModule: true,
  default: {
    open: (options: Record<string, unknown>) => require('./fakes').fakeShare.open(options),
  },
}));

jest.mock('react-native-razorpay', () => require('./fakes/razorpay').fakeRazorpayModule);

jest.mock('react-native-google-mobile-ads', () => require('./fakes/mobileAds').fakeMobileAdsModule);
// expo-video's import reaches for its native module and crashes; the YouTube player needs a web view.
jest.mock('expo-video', () => require('./fakes/video').fakeVideoModule());
jest.mock('react-native-webview', () => require('./fakes/webview').fakeWebViewModule());
// The library's hook stays real; only its native side is faked, so a test can see the screen held on.
jest.mock('../../node_modules/expo-keep-awake/src/ExpoKeepAwake', () =>
  require('./fakes/keepAwake').fakeKeepAwakeModule(),
);

jest.mock('expo-asset', () => {
  const actual = jest.requireActual('expo-asset');
  const { bundledAsset, isTestAsset } = require('./fakes/assets');
  class Asset extends actual.Asset {
    static fromModule(m: unknown) {
      return isTestAsset(m) ? bundledAsset(m) : actual.Asset.fromModule(m);
    }
  }
  return { ...actual, Asset };
});

beforeEach(() => {
  // Each test is a fresh run of the app: run-wide values and the globals start over.
  resetRun();
  fakeSecureStore.clear();
  fakeDevice.reset();
  fakeShare.reset();
  fakeRazorpay.reset();
  fakeAds.reset();
  fakeVideo.reset();
  fakeWebView.reset();
  fakeKeepAwake.reset();
  // The stream resolver's cache lasts a run; each test is one.
  require('../platform/nativeChannel').resetNativeChannel();
});

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The stack navigator still touches React Native's deprecated InteractionManager at import.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated'))
    return;
  warn(...args);
};

jest.mock('react-native-pdf', () => {
  const { View } = require('react-native');
  const Pdf = (props: { source: { uri?: string } }) => {
    const React = require('react');
    return React.createElement(View, {
      accessibilityLabel: `PDF ${props.source.uri ?? ''}`,
      testID: 'pdf-viewer',
    });
  };
  return { __esModule: true, default: Pdf };
});

jest.mock('react-native-blob-util', () => ({ __esModule: true, default: {} }));

// Downloads stream to disk natively: the fake answers them from the fake backend.
{
  const { File: FileClass } = require('expo-file-system');
  FileClass.downloadFileAsync = require('./fakes/download').fakeNativeDownload.downloadFileAsync;
}

// Screens register their code as lazy chunks; loading them before each file's tests lets a test
// see a screen as a student does once its code has arrived.
beforeAll(() => require('../root/lazyComponent').preloadLazyComponents());
