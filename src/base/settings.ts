/*
 * Works out the build's settings once, when the module loads, and shares them as one object. Each
 * value is taken from the Expo config's `extra` if it is usable there and from the bundled
 * defaults otherwise. The backend host and scheme then go through `hostForms` together, so readers
 * get finished host forms.
 */
import Constants from 'expo-constants';

import defaults from './defaultSettings.json';
import { type HostForms, hostForms } from './hostForms';

export type Settings = {
  /**
   * The institute backend's host forms and scheme, worked out once from the bare host setting
   * (`institute.example`, `localhost:8080`) and the scheme setting.
   */
  backend: HostForms;
  checkoutScriptUrl: string;
  teacherId: string;
  packageName: string;
  storeHost: string;
  questionText: string;
  streamTemplate: string;
  about: { contact: string; phone: string; email: string };
};

/**
 * Only a non-empty string counts as set: a teacher id given as the number 3719 falls back too.
 * Nothing is trimmed, so a single blank is kept.
 */
function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function readSettings(extra: Record<string, unknown> | undefined): Settings {
  const e = extra ?? {};
  // A missing or null `about` becomes an empty record, so its three fields fall back one by one.
  const about = (typeof e.about === 'object' && e.about !== null ? e.about : {}) as Record<
    string,
    unknown
  >;
  return {
    backend: hostForms(
      text(e.backendHost, defaults.backendHost),
      text(e.backendScheme, defaults.backendScheme),
    ),
    checkoutScriptUrl: text(e.checkoutScriptUrl, defaults.checkoutScriptUrl),
    teacherId: text(e.teacherId, defaults.teacherId),
    packageName: text(e.packageName, defaults.packageName),
    storeHost: text(e.storeHost, defaults.storeHost),
    questionText: text(e.questionText, defaults.questionText),
    streamTemplate: text(e.streamTemplate, defaults.streamTemplate),
    about: {
      contact: text(about.contact, defaults.about.contact),
      phone: text(about.phone, defaults.about.phone),
      email: text(about.email, defaults.about.email),
    },
  };
}

/** The build's settings, from the Expo config's `extra` (see app.config.ts). */
export const settings: Settings = readSettings(
  Constants.expoConfig?.extra as Record<string, unknown> | undefined,
);
