// Expo's Android template asks for "display over other apps" in the main manifest, so every build
// would carry it. Only the development menu draws over other apps, and React Native's debug
// manifest asks for it there; blocking it instead would strip it from that debug manifest too.
const { withAndroidManifest } = require('expo/config-plugins');

const OVERLAY = 'android.permission.SYSTEM_ALERT_WINDOW';

function withoutOverlayPermission(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (p) => p.$['android:name'] !== OVERLAY,
    );
    return cfg;
  });
}

module.exports = withoutOverlayPermission;
