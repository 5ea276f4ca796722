import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import type { BackendRecord } from '../base/json';
import { settings } from '../base/settings';
import { onResetRun } from './runValue';

export type Globals = {
  readonly teacher_id: string;
  readonly packageName: string;
  appName: string;
  number: string;
  /** Absent (null) until a configuration provides it; readers treat absent as empty. */
  sliderImages: string[] | null;
  subjects: BackendRecord[] | null;
  testCategories: BackendRecord[] | null;
  admobBannerId1: string;
  admobBannerId2: string;
  admobIntertitialId1: string;
  admobIntertitialId2: string;
  upi: string;
  deviceId: string | null;
  /** This device has been recognised as the student's device in this run. Only becomes true. */
  b: boolean;
};

/** The fields the remote configuration may set. */
export type ConfiguredFields = Omit<Globals, 'teacher_id' | 'packageName' | 'deviceId' | 'b'>;

const startValues = (): Globals => ({
  teacher_id: settings.teacherId,
  packageName: settings.packageName,
  appName: '',
  number: '',
  sliderImages: null,
  subjects: null,
  testCategories: null,
  admobBannerId1: '',
  admobBannerId2: '',
  admobIntertitialId1: '',
  admobIntertitialId2: '',
  upi: '',
  deviceId: null,
  b: false,
});

const store = createStore<Globals>(startValues);

/** The current values, for code outside rendering. */
export const globals = (): Globals => store.getState();

/** Renders with the current value of one field and again whenever it changes. */
export function useGlobal<K extends keyof Globals>(key: K): Globals[K] {
  return useStore(store, (s) => s[key]);
}

export function setConfigured(fields: Partial<ConfiguredFields>): void {
  store.setState(fields);
}

export function setDeviceId(id: string): void {
  store.setState({ deviceId: id });
}

/** Marks the device as the student's: `b` never goes back to false. */
export function markDeviceBound(): void {
  store.setState({ b: true });
}

/** Back to the start values, as at a cold start; `resetRun()` does it for every test. */
export function resetGlobals(): void {
  store.setState(startValues(), true);
}

onResetRun(resetGlobals);
