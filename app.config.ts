import type { ConfigContext, ExpoConfig } from 'expo/config';

import defaults from './src/base/defaultSettings.json';

// Build-time settings over the defaults. The web export bakes them in, so whatever builds it
// rebuilds when they change.
const env = process.env;
const extra = {
  ...defaults,
  backendHost: env.BACKEND_HOST ?? defaults.backendHost,
  // As written: `hostForms` (src/base/hostForms.ts) decides whether plain http is honoured.
  backendScheme: env.BACKEND_SCHEME || defaults.backendScheme,
  checkoutScriptUrl: env.CHECKOUT_SCRIPT_URL ?? defaults.checkoutScriptUrl,
  questionText: env.QUESTION_TEXT ?? defaults.questionText,
  // An empty variable means the default, as in the app's settings reader.
  streamTemplate: env.STREAM_TEMPLATE || defaults.streamTemplate,
};

// The ad library's application ids, which its config plugin writes into the native projects; by
// default the ad network's public test ids, which serve only test ads.
export const adsAppIds = {
  androidAppId: env.ADS_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713',
  iosAppId: env.ADS_IOS_APP_ID || 'ca-app-pub-3940256099942544~1458002511',
};

// Hosts whose notes may be fetched over plain http on Android (comma-separated; none by default).
export const noteHostsOverHttp = env.NOTE_HOSTS_OVER_HTTP ?? '';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Student App',
  slug: 'student-app',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/logo.jpg',
  userInterfaceStyle: 'light',
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-secure-store',
    'expo-screen-orientation',
    '@config-plugins/react-native-pdf',
    './plugins/withLaunchQueries',
    './plugins/withStreamResolver',
    './plugins/withoutOverlayPermission',
    ['./plugins/withCleartextNoteHosts', { hosts: noteHostsOverHttp }],
    ['react-native-google-mobile-ads', adsAppIds],
  ],
  extra,
  android: {
    package: defaults.packageName,
    // What the template or a library asks for and the app never uses (README.md, Android): removed
    // from the merged manifest whoever adds it.
    blockedPermissions: [
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
});
