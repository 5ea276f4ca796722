// The native projects as prebuild would generate them (Expo's introspection runs every config
// plugin over its templates, offline): the ad library's application ids come from the settings.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

const root = join(__dirname, '..');
/**
 * The CLI's script file, run below with the current Node binary, so neither a shell nor npx has to
 * find it.
 */
const cli = require.resolve('expo/bin/cli', { paths: [root] });

type MetaData = { $: Record<string, string> };
/**
 * The part of the CLI's JSON that is read here. The parsed output is cast to it unchecked, so a
 * change of shape shows only when a property is read.
 */
type Introspected = {
  _internal: {
    modResults: {
      android: { manifest: { manifest: { application: { 'meta-data'?: MetaData[] }[] } } };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
};

// The build settings these tests vary; left out of the environment unless a case sets them.
const SETTINGS = [
  'ADS_ANDROID_APP_ID',
  'ADS_IOS_APP_ID',
  'BACKEND_HOST',
  'BACKEND_SCHEME',
  'STREAM_TEMPLATE',
];
/**
 * Holds promises, not results, so a second caller joins a run still in progress. A failed run
 * stays here too and fails each case with the same settings.
 */
const introspected = new Map<string, ReturnType<typeof introspectOnce>>();

/** The generated Android manifest's meta-data and iOS Info.plist under the given settings. */
function introspect(settings: Record<string, string>) {
  // Each run of the CLI takes seconds: cases with the same settings share one.
  const key = JSON.stringify(settings);
  // Both default cases below pass an empty object, so they share the key "{}" and one run.
  if (!introspected.has(key)) introspected.set(key, introspectOnce(settings));
  return introspected.get(key)!;
}

async function introspectOnce(settings: Record<string, string>) {
  // A copy, so the deletions below leave this process's own environment alone.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1' };
  // A value inherited from the shell would otherwise reach the default cases; the case's own
  // settings are laid over the rest afterwards.
  for (const name of SETTINGS) delete env[name];
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [cli, 'config', '--type', 'introspect', '--json'],
    { cwd: root, env: { ...env, ...settings }, maxBuffer: 16 * 1024 * 1024 },
  );
  const { modResults } = (JSON.parse(stdout) as Introspected)._internal;
  const metaData = modResults.android.manifest.manifest.application[0]['meta-data'] ?? [];
  // Looks up meta-data by name and returns every match as a list, so a duplicate entry fails a
  // comparison with a one-item list.
  return {
    meta: (name: string) =>
      metaData.filter((m) => m.$['android:name'] === name).map((m) => m.$['android:value']),
    infoPlist: modResults.ios.infoPlist,
  };
}

describe('the ad library in the native projects', () => {
  it.each([
    [
      'the public test ids by default',
      {},
      'ca-app-pub-3940256099942544~3347511713',
      'ca-app-pub-3940256099942544~1458002511',
    ],
    [
      'the ids the build settings give',
      { ADS_ANDROID_APP_ID: 'ca-app-pub-1234~5678', ADS_IOS_APP_ID: 'ca-app-pub-1234~9012' },
      'ca-app-pub-1234~5678',
      'ca-app-pub-1234~9012',
    ],
  ])('carry %s', async (_, env: Record<string, string>, android, ios) => {
    const { meta, infoPlist } = await introspect(env);
    expect(meta('com.google.android.gms.ads.APPLICATION_ID')).toEqual([android]);
    expect(infoPlist.GADApplicationIdentifier).toBe(ios);
  });
});

describe("the stream resolver's settings in the Android manifest", () => {
  // The placeholders stay as they are in the manifest; the resolver fills them in for each lesson.
  const template = '{host}/videos/{reference}/{tag}.mp4';
  it.each([
    ['by default', {}, 'https://www.institute.example', template],
    [
      'for a public host asked for over http: still https',
      { BACKEND_HOST: 'lessons.example.org', BACKEND_SCHEME: 'http' },
      'https://www.lessons.example.org',
      template,
    ],
    [
      "for an emulator's host over http: http, and no www.",
      { BACKEND_HOST: '10.0.2.2:8080', BACKEND_SCHEME: 'http' },
      'http://10.0.2.2:8080',
      template,
    ],
    [
      'for a template of its own',
      { STREAM_TEMPLATE: 'https://cdn.example/{reference}/{tag}/index.m3u8' },
      'https://www.institute.example',
      'https://cdn.example/{reference}/{tag}/index.m3u8',
    ],
  ])('%s', async (_, env, host, expected) => {
    const { meta } = await introspect(env);
    expect(meta('streamResolver.host')).toEqual([host]);
    expect(meta('streamResolver.template')).toEqual([expected]);
  });
});

describe('plain http to the note hosts in the native project', () => {
  // The plugin hangs these two helpers on the function it exports, so the last tests can call them
  // without a CLI run.
  const { hostsOf, releaseConfig } = require('./withCleartextNoteHosts') as {
    hostsOf: (setting: string) => string[];
    releaseConfig: (hosts: string[]) => string;
  };

  /** The generated manifest's application attributes under the given note hosts. */
  async function application(hosts: string) {
    // The note hosts are set even when empty, so a value from the shell cannot decide the default
    // case. Nothing is shared here: each call starts its own run.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [cli, 'config', '--type', 'introspect', '--json'],
      {
        cwd: root,
        env: { ...process.env, EXPO_NO_TELEMETRY: '1', NOTE_HOSTS_OVER_HTTP: hosts },
        maxBuffer: 16 * 1024 * 1024,
      },
    );
    const parsed = JSON.parse(stdout) as {
      _internal: {
        modResults: {
          android: { manifest: { manifest: { application: { $: Record<string, string> }[] } } };
        };
      };
    };
    // The parsed XML keeps an element's attributes under "$".
    return parsed._internal.modResults.android.manifest.manifest.application[0].$;
  }

  // With no hosts the plugin returns the configuration untouched, so the attribute is absent and
  // reads as undefined.
  it.each([
    ['by default names no configuration', '', undefined],
    ['with a listed host names its configuration', 'notes.example', '@xml/network_security_config'],
  ])(
    '%s',
    async (_, hosts, expected) => {
      expect((await application(hosts))['android:networkSecurityConfig']).toBe(expected);
    },
    30_000,
  );

  it('allows cleartext to the listed hosts alone', () => {
    // Splitting at the commas gives three pieces; trimming removes the spaces and the empty last
    // piece is dropped, which leaves two hosts.
    const xml = releaseConfig(hostsOf(' notes.example , cdn.notes.example,'));
    expect(xml).toContain('<domain-config cleartextTrafficPermitted="true">');
    // The space after "domain" in the pattern keeps it from matching the enclosing domain-config
    // element.
    expect(xml.match(/<domain [^>]*>[^<]*<\/domain>/g)).toEqual([
      '<domain includeSubdomains="false">notes.example</domain>',
      '<domain includeSubdomains="false">cdn.notes.example</domain>',
    ]);
    // A base-config would apply to hosts that are not listed.
    expect(xml).not.toContain('base-config');
  });

  // Respectively a scheme, a port, XML markup and an inner space, which trimming does not remove.
  it.each([['http://notes.example'], ['notes.example:8080'], ['a<b>'], ['notes example']])(
    'stops the build for %s, which is not a host name',
    (setting) => {
      expect(() => hostsOf(setting)).toThrow('not a host name');
    },
  );
});
