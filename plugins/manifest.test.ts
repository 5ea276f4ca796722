// The native projects as prebuild would generate them (Expo's introspection runs every config
// plugin over its templates, offline): the ad library's application ids come from the settings.
import { execFile } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

const root = join(__dirname, '..');
/**
 * Resolved from the project root, so the child processes below run the project's own Expo CLI,
 * started with the same Node binary that runs the tests.
 */
const cli = require.resolve('expo/bin/cli', { paths: [root] });

type MetaData = { $: Record<string, string> };
type Permission = { $: Record<string, string> };
/**
 * A cast over the CLI's JSON, not a check: it names just the parts read below, so a change in
 * Expo's output would show as a failed property access or expectation rather than a type error.
 */
type Introspected = {
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            application: { 'meta-data'?: MetaData[] }[];
            'uses-permission'?: Permission[];
          };
        };
      };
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
 * Holds promises, not results, so a case that asks while the CLI is still running joins that run.
 * A rejected promise stays as well, and later cases with the same settings fail with the same
 * error.
 */
const introspected = new Map<string, ReturnType<typeof introspectOnce>>();

/**
 * The generated Android manifest's meta-data and permissions, and iOS Info.plist, under the given
 * settings.
 */
function introspect(settings: Record<string, string>) {
  // Each run of the CLI takes seconds: cases with the same settings share one.
  const key = JSON.stringify(settings);
  // The default cases all pass `{}`, whose key is "{}", so the ad ids, the resolver's settings and
  // the permissions are read from one run. Key order counts: the same settings in another order
  // would start a second run.
  if (!introspected.has(key)) introspected.set(key, introspectOnce(settings));
  return introspected.get(key)!;
}

async function introspectOnce(settings: Record<string, string>) {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1' };
  // The shell or CI may have these set. Deleting them first and spreading the case's settings last
  // makes `{}` mean the defaults; a setting that a new case varies must join SETTINGS, or its
  // outside value would leak into the default cases.
  for (const name of SETTINGS) delete env[name];
  // Rejects when the CLI exits with an error, so a config plugin that throws fails the case. The
  // larger buffer is needed because execFile kills a child whose output exceeds its default of 1
  // MiB.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [cli, 'config', '--type', 'introspect', '--json'],
    { cwd: root, env: { ...env, ...settings }, maxBuffer: 16 * 1024 * 1024 },
  );
  const { modResults } = (JSON.parse(stdout) as Introspected)._internal;
  const { manifest } = modResults.android.manifest;
  const metaData = manifest.application[0]['meta-data'] ?? [];
  return {
    // Returns the values of all entries with the name, not the first one. Comparing with a
    // one-element array therefore also catches a missing entry (an empty array) and a duplicate
    // (two values).
    meta: (name: string) =>
      metaData.filter((m) => m.$['android:name'] === name).map((m) => m.$['android:value']),
    permissions: manifest['uses-permission'] ?? [],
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
  // The placeholders reach the manifest unfilled: the resolver puts in the host, reference and tag
  // for each video, so the template must pass through the build unchanged.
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
  const { hostsOf, releaseConfig } = require('./withCleartextNoteHosts') as {
    hostsOf: (setting: string) => string[];
    releaseConfig: (hosts: string[]) => string;
  };

  /** The generated manifest's application attributes under the given note hosts. */
  async function application(hosts: string) {
    // Runs the CLI anew for each case, outside the shared map. The note hosts are set even when
    // empty, so a value from the caller's environment cannot change the default case.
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
    return parsed._internal.modResults.android.manifest.manifest.application[0].$;
  }

  // With no hosts the plugin returns the config untouched, so the attribute is absent and reads as
  // undefined. Only the reference to the resource is checked here; the text of the file is covered
  // by the next test. Each case waits for its own CLI run, hence the 30 second limit.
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
    // The stray spaces and the trailing comma are deliberate input: the split gives two padded
    // names and an empty piece, which hostsOf trims and drops, leaving two hosts.
    const xml = releaseConfig(hostsOf(' notes.example , cdn.notes.example,'));
    expect(xml).toContain('<domain-config cleartextTrafficPermitted="true">');
    // Subdomains are excluded, so `cdn.notes.example` needs an entry of its own although its
    // parent is listed. The space after `<domain` in the pattern keeps `<domain-config` from
    // matching.
    expect(xml.match(/<domain [^>]*>[^<]*<\/domain>/g)).toEqual([
      '<domain includeSubdomains="false">notes.example</domain>',
      '<domain includeSubdomains="false">cdn.notes.example</domain>',
    ]);
    // A base-config applies to hosts that no domain-config names, so one here could open cleartext
    // beyond the list.
    expect(xml).not.toContain('base-config');
  });

  it.each([['http://notes.example'], ['notes.example:8080'], ['a<b>'], ['notes example']])(
    'stops the build for %s, which is not a host name',
    (setting) => {
      // The call is wrapped in a function so that expect can catch the throw; the text needs to be
      // only a part of the message, which also quotes the rejected host.
      expect(() => hostsOf(setting)).toThrow('not a host name');
    },
  );
});

describe('the permissions of a release build', () => {
  // Each with its reason in README.md (Android).
  const STATED = [
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.INTERNET',
    'android.permission.WAKE_LOCK',
  ];
  const OVERLAY = 'android.permission.SYSTEM_ALERT_WINDOW';
  const autolinking = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [root],
  });
  const { readAndroidManifestAsync } = AndroidConfig.Manifest;

  /** The Android source folders of the native libraries autolinking links into the app. */
  async function linkedLibraries(): Promise<string[]> {
    const json = async (command: string) => {
      const { stdout } = await promisify(execFile)(
        process.execPath,
        [autolinking, command, '--platform', 'android', '--json'],
        { cwd: root, maxBuffer: 16 * 1024 * 1024 },
      );
      return JSON.parse(stdout) as unknown;
    };
    // Two listings are needed: `resolve` gives the Expo modules, each with one or more projects,
    // and `react-native-config` the community libraries, where a package without an Android side
    // has no `android` entry and adds nothing.
    const modules = (await json('resolve')) as { modules: { projects: { sourceDir: string }[] }[] };
    const community = (await json('react-native-config')) as {
      dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
    };
    const dirs = [
      ...modules.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
      ...Object.values(community.dependencies).flatMap((d) =>
        d.platforms.android ? [d.platforms.android.sourceDir] : [],
      ),
      // React Native's own library, which the app's build names itself.
      join(root, 'node_modules', 'react-native', 'ReactAndroid'),
    ];
    return [...new Set(dirs)];
  }

  /**
   * The permissions the manifests of the given source sets ask for (`main` and `release` in a
   * release build); a library that picks its manifest by the Gradle plugin's version has two.
   */
  async function askedFor(library: string, sourceSets: string[]): Promise<string[]> {
    const names: string[] = [];
    for (const set of sourceSets) {
      const dir = join(library, 'src', set);
      if (!existsSync(dir)) continue;
      // Matches `AndroidManifest.xml` and variants such as `AndroidManifestNew.xml`. Both are read
      // whichever one a build would pick, so the result may name more permissions than a single
      // build asks for, and may repeat them.
      for (const file of readdirSync(dir).filter((f) => /^AndroidManifest.*\.xml$/.test(f))) {
        const { manifest } = await readAndroidManifestAsync(join(dir, file));
        // The sdk-23 element asks for a permission only on Android 6 and later, but it is still a
        // request and counts as one.
        const entries = [
          ...(manifest['uses-permission'] ?? []),
          ...(manifest['uses-permission-sdk-23'] ?? []),
        ];
        names.push(...entries.map((p) => p.$['android:name']));
      }
    }
    return names;
  }

  // An entry marked `tools:node="remove"` asks for nothing: it tells Android's manifest merger to
  // strip that permission, whichever library brings it in. The two helpers split the main
  // manifest's entries on that mark.
  const blocked = (permissions: Permission[]) =>
    permissions.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
  const asked = (permissions: Permission[]) =>
    permissions.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);

  it('are the main manifest and the linked libraries, less the blocked ones', async () => {
    const { permissions } = await introspect({});
    const fromLibraries: string[] = [];
    for (const library of await linkedLibraries())
      fromLibraries.push(...(await askedFor(library, ['main', 'release'])));
    // A permission that only a library asks for: the libraries' manifests were read.
    expect(fromLibraries).toContain('android.permission.DOWNLOAD_WITHOUT_NOTIFICATION');
    // Follows the merger's result: first the union of the app's and the libraries' requests, then
    // the removals. Removing earlier would let a library's request bring a blocked permission
    // back.
    const merged = new Set([...asked(permissions), ...fromLibraries]);
    for (const name of blocked(permissions)) merged.delete(name);
    // An exact match against the alphabetical list, so a dependency that starts asking for
    // something new fails here until it is stated or blocked. The download permission found above
    // is not stated, so this passes only while the main manifest blocks it.
    expect([...merged].sort()).toEqual(STATED);
  });

  it('block nothing that is stated, and leave the overlay to the debug build', async () => {
    const { permissions } = await introspect({});
    expect(blocked(permissions).filter((name) => STATED.includes(name))).toEqual([]);
    // Not blocked, since a block in the main manifest would reach React Native's debug manifest,
    // whose development menu draws over other apps.
    expect(blocked(permissions)).not.toContain(OVERLAY);
    expect(asked(permissions)).not.toContain(OVERLAY);
    const reactNative = join(root, 'node_modules', 'react-native', 'ReactAndroid');
    // Shows that leaving the permission out of the main manifest costs the debug build nothing:
    // React Native's own debug manifest still asks for it.
    expect(await askedFor(reactNative, ['debug'])).toContain(OVERLAY);
  });
});
