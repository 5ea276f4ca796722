import type { ConfigContext, ExpoConfig } from 'expo/config';

import defaults from './src/base/defaultSettings.json';

// Build-time settings over the defaults. The web export bakes them in, so whatever builds it
// rebuilds when they change.
const env = process.env;
const extra = {
  ...defaults,
  backendHost: env.BACKEND_HOST ?? defaults.backendHost,
  backendScheme: env.BACKEND_SCHEME === 'http' ? 'http' : 'https',
  checkoutScriptUrl: env.CHECKOUT_SCRIPT_URL ?? defaults.checkoutScriptUrl,
  questionText: env.QUESTION_TEXT ?? defaults.questionText,
  // An empty variable means the default, as in the app's settings reader.
  streamTemplate: env.STREAM_TEMPLATE || defaults.streamTemplate,
};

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
    './plugins/withLaunchQueries',
    './plugins/withStreamResolver',
  ],
  extra,
  android: {
    package: defaults.packageName,
  },
});
