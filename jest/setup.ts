// Fakes for native modules that have no Jest build of their own. Tests drive them through
// `jest/fakes`, never through mocks of the app's own modules.
import { fakeDevice, fakeSecureStore, fakeShare } from './fakes';
import { resetRun } from '../src/core/runValue';
import { fakeRazorpay } from './fakes/razorpay';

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
  // The stream resolver's cache lasts a run; each test is one.
  require('../src/platform/nativeChannel').resetNativeChannel();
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
