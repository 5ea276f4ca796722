import * as Application from 'expo-application';

/** The platform's per-device identifier for apps (Android id). */
export async function getDeviceId(): Promise<string> {
  const id = Application.getAndroidId();
  if (!id) throw new Error('no Android id');
  return id;
}
