// Android 11+ answers canOpenURL only for schemes the manifest declares in <queries>.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['tel', 'https'];

function withLaunchQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    // A manifest without queries starts with one empty block; otherwise the intents join the first
    // block and the others are kept.
    const queries = manifest.queries ?? [{}];
    const first = queries[0] ?? {};
    const intents = first.intent ?? [];
    for (const scheme of SCHEMES) {
      // A scheme already declared in that block is skipped, so running over the same manifest
      // twice adds no duplicate.
      const present = intents.some((intent) =>
        (intent.data ?? []).some((d) => d.$ && d.$['android:scheme'] === scheme),
      );
      if (!present) {
        intents.push({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        });
      }
    }
    first.intent = intents;
    queries[0] = first;
    manifest.queries = queries;
    return cfg;
  });
}

module.exports = withLaunchQueries;
