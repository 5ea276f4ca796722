// Expo's Metro configuration with two web-only resolver rules.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper's own web stand-in for the back button ignores every listener; its native file uses
// react-native's `BackHandler`, which the browser-back adapter drives on the web.
const paperBackHandler = path.join(
  path.dirname(require.resolve('react-native-paper/package.json')),
  'lib/module/utils/BackHandler/BackHandler.native.js',
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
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
