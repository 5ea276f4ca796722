import { Linking } from 'react-native';

import { isLoopbackHost } from '../base/hostForms';

/**
 * Only dialling and https pages leave the app; plain http only to this machine in development.
 * Anything else (intents, javascript:, file:) is refused.
 */
export function isLaunchable(address: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  if (scheme === 'tel' || scheme === 'https') return true;
  if (scheme === 'http' && __DEV__) {
    const host = /^http:\/\/([^/?#]*)/i.exec(address)?.[1] ?? '';
    return isLoopbackHost(host);
  }
  return false;
}

/** Whether the platform has something that opens the address. */
export async function canOpenUrl(address: string): Promise<boolean> {
  return isLaunchable(address) && Linking.canOpenURL(address);
}

/** Opens the address outside the app; rejects for an address that is not launchable. */
export async function openUrl(address: string): Promise<void> {
  if (!isLaunchable(address)) throw new Error(`refused to open ${address.split(':')[0]}: address`);
  await Linking.openURL(address);
}
