/*
 * Builds a single settings object when the module first loads, laying the Expo config's `extra`
 * over the bundled JSON defaults. Each text is checked by itself, so a missing or mistyped entry
 * falls back without affecting its neighbours.
 */
import Constants from 'expo-constants';

import defaults from './defaultSettings.json';

export type Settings = {
  /** Bare host of the institute backend, e.g. `institute.example` or `localhost:8080`. */
  backendHost: string;
  backendScheme: 'http' | 'https';
  checkoutScriptUrl: string;
  teacherId: string;
  packageName: string;
  storeHost: string;
  questionText: string;
  streamTemplate: string;
  about: { contact: string; phone: string; email: string };
};

const DEFAULTS: Settings = defaults as Settings;

/**
 * An empty string counts as absent, so a blank entry cannot blank out a default. Nothing is
 * trimmed: a single space is kept.
 */
function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function readSettings(extra: Record<string, unknown> | undefined): Settings {
  const e = extra ?? {};
  // `typeof null` is 'object', hence the separate null test. Without a usable `about`, its texts
  // come from the defaults.
  const about = (typeof e.about === 'object' && e.about !== null ? e.about : {}) as Record<
    string,
    unknown
  >;
  // The scheme does not consult the defaults: anything but exactly 'http', absence included, gives
  // 'https'.
  return {
    backendHost: text(e.backendHost, DEFAULTS.backendHost),
    backendScheme: e.backendScheme === 'http' ? 'http' : 'https',
    checkoutScriptUrl: text(e.checkoutScriptUrl, DEFAULTS.checkoutScriptUrl),
    teacherId: text(e.teacherId, DEFAULTS.teacherId),
    packageName: text(e.packageName, DEFAULTS.packageName),
    storeHost: text(e.storeHost, DEFAULTS.storeHost),
    questionText: text(e.questionText, DEFAULTS.questionText),
    streamTemplate: text(e.streamTemplate, DEFAULTS.streamTemplate),
    about: {
      contact: text(about.contact, DEFAULTS.about.contact),
      phone: text(about.phone, DEFAULTS.about.phone),
      email: text(about.email, DEFAULTS.about.email),
    },
  };
}

/** The build's settings, from the Expo config's `extra` (see app.config.ts). */
export const settings: Settings = readSettings(
  Constants.expoConfig?.extra as Record<string, unknown> | undefined,
);
