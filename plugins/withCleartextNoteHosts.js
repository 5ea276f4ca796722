// Notes may be served over plain http, from hosts other than the backend's; Android refuses
// cleartext traffic unless the app's network security configuration allows it, host by host.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RESOURCE = 'network_security_config';
const HOST =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/i;

/** The host names of a comma-separated setting; anything else stops the build. */
function hostsOf(setting) {
  const hosts = (setting ?? '')
    .split(',')
    .map((host) => host.trim())
    .filter((host) => host !== '');
  for (const host of hosts) {
    if (!HOST.test(host)) throw new Error(`not a host name for plain http: "${host}"`);
  }
  return hosts;
}

/** The configuration for release builds: cleartext to the listed hosts only. */
function releaseConfig(hosts) {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <domain-config cleartextTrafficPermitted="true">',
    ...domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

// Debug builds reach the development server over http; a configuration file overrides the
// manifest's cleartext flag, so they get one that keeps it.
const DEBUG_CONFIG = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

function writeResource(projectRoot, sourceSet, text) {
  const dir = path.join(projectRoot, 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${RESOURCE}.xml`), text);
}

function withCleartextNoteHosts(config, { hosts: setting } = {}) {
  const hosts = hostsOf(setting);
  // None listed: the generated project stays as it was, https only in release builds.
  if (hosts.length === 0) return config;
  config = withAndroidManifest(config, (cfg) => {
    const application = cfg.modResults.manifest.application?.[0];
    if (application) application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      writeResource(cfg.modRequest.platformProjectRoot, 'main', releaseConfig(hosts));
      writeResource(cfg.modRequest.platformProjectRoot, 'debug', DEBUG_CONFIG);
      return cfg;
    },
  ]);
}

module.exports = withCleartextNoteHosts;
module.exports.hostsOf = hostsOf;
module.exports.releaseConfig = releaseConfig;
