import { type BackendRecord, isRecord, printedText } from '../base/json';
import type { ConfiguredFields } from './globals';

type Kind = 'text' | 'texts' | 'records' | 'any';

/** The configuration keys, in the order they are read, with the field each one sets. */
const KEYS: readonly [string, keyof ConfiguredFields, Kind][] = [
  ['app_name', 'appName', 'text'],
  ['number', 'number', 'text'],
  ['sliderImages', 'sliderImages', 'texts'],
  ['subjects', 'subjects', 'records'],
  ['testCategories', 'testCategories', 'records'],
  ['bannerId1', 'admobBannerId1', 'text'],
  ['bannerId2', 'admobBannerId2', 'text'],
  ['industrialId1', 'admobIntertitialId1', 'text'],
  ['industrialId2', 'admobIntertitialId2', 'text'],
  ['upi', 'upi', 'any'],
];

function read(kind: Kind, v: unknown): unknown {
  switch (kind) {
    case 'text':
      return typeof v === 'string' ? v : undefined;
    case 'texts':
      return Array.isArray(v) && v.every((e) => typeof e === 'string') ? [...v] : undefined;
    case 'records':
      return Array.isArray(v) && v.every(isRecord) ? [...v] : undefined;
    case 'any':
      return printedText(v).trim();
  }
}

const absent: Record<Kind, unknown> = { text: '', texts: [], records: [], any: '' };

export type ConfigurationRead = { fields: Partial<ConfiguredFields>; error: string | null };

/**
 * Reads the configuration record key by key. A missing or null key gives its empty value; a key
 * of the wrong kind stops the read there, keeping what was read before it.
 */
export function readConfiguration(record: BackendRecord): ConfigurationRead {
  const fields: Record<string, unknown> = {};
  for (const [key, field, kind] of KEYS) {
    const raw = record[key];
    const value = raw === undefined || raw === null ? absent[kind] : read(kind, raw);
    if (value === undefined) {
      return { fields: fields as Partial<ConfiguredFields>, error: `"${key}" is not ${kind}` };
    }
    fields[field] = value;
  }
  return { fields: fields as Partial<ConfiguredFields>, error: null };
}
