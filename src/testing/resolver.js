// Worklets must resolve to its Jest build before React Native's own resolver sees it.
const worklets = require('react-native-worklets/jest/resolver.js');
const reactNative = require('@react-native/jest-preset/jest/resolver.js');

module.exports = (path, options) =>
  worklets(path, {
    ...options,
    defaultResolver: (p, o) => reactNative(p, { ...o, defaultResolver: options.defaultResolver }),
  });
