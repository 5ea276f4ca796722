// Expo's Metro configuration: its own cache, two resolver rules for every platform, four web-only.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// A cache of this checkout's own: the shared one in the temporary folder is keyed without the
// build settings, so an export running beside another checkout's could take its backend address.
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

// Paper's own web stand-in for the back button ignores every listener; its native file uses
// react-native's `BackHandler`, which the browser-back adapter drives on the web.
const paperBackHandler = path.join(
  path.dirname(require.resolve('react-native-paper/package.json')),
  'lib/module/utils/BackHandler/BackHandler.native.js',
);

// Paper loads the whole community icon set at start for its back arrow, under whichever of three
// names resolves (Expo maps `react-native-vector-icons` to its own); it gets the set cut to the
// app's glyph list instead.
const COMMUNITY_SET =
  /^(@expo\/vector-icons\/MaterialCommunityIcons|react-native-vector-icons\/MaterialCommunityIcons|@react-native-vector-icons\/material-design-icons)$/;
const communityGlyphs = path.join(__dirname, 'src/ui/communityGlyphs.ts');

// Paper brings its own older copy of `color` (and of `color-convert` and `color-name` with it);
// every use Paper makes of it (alpha, mix, fade, lighten, darken, isLight, rgb, string) reads the
// same in the copy React Navigation brings, so the bundle carries one.
const sharedColor = require.resolve('color');

// Paper's entry as the web build reads it: the same names but the namespaces nothing uses.
const paperIndex = path.join(__dirname, 'metro/paperIndex.js');

// The app's screens draw pictures with React Native Web's image on the web (see the file).
const webImage = path.join(__dirname, 'src/platform/image.web.tsx');
const appSources = path.join(__dirname, 'src') + path.sep;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    COMMUNITY_SET.test(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  )
    return { type: 'sourceFile', filePath: communityGlyphs };
  if (
    moduleName === 'color' &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  )
    return { type: 'sourceFile', filePath: sharedColor };
  if (platform === 'web') {
    if (moduleName === 'react-native-paper') return { type: 'sourceFile', filePath: paperIndex };
    if (moduleName === 'expo-image' && context.originModulePath.startsWith(appSources))
      return { type: 'sourceFile', filePath: webImage };
    // Gesture handler requires reanimated only if it is there; nothing on the web uses it, and it
    // is a large part of the bundle.
    if (
      moduleName === 'react-native-reanimated' ||
      moduleName.startsWith('react-native-reanimated/')
    )
      return { type: 'empty' };
    if (
      moduleName.endsWith('/BackHandler/BackHandler') &&
      context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
    )
      return { type: 'sourceFile', filePath: paperBackHandler };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
