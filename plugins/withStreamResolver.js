// The stream resolver's Kotlin side reads its address template and host from the manifest, so
// the method channel carries only the reference and the quality tag.
const path = require('node:path');
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');
// Expo's own loader for TypeScript config files: the host forms keep one rule for app and build.
const { loadModuleSync } = require('@expo/require-utils');

const { hostForms } = loadModuleSync(path.join(__dirname, '..', 'src', 'base', 'hostForms.ts'));
// The meta-data keys the Kotlin module reads (held against its own by the JVM cases).
const channel = require('../modules/stream-resolver/channel.json');

function withStreamResolver(config) {
  const extra = config.extra ?? {};
  const items = {
    [channel.hostKey]: hostForms(extra.backendHost, extra.backendScheme).origin,
    [channel.templateKey]: extra.streamTemplate,
  };
  return withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    for (const [name, value] of Object.entries(items)) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, name, value);
    }
    return cfg;
  });
}

module.exports = withStreamResolver;
