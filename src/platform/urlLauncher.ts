import { Linking } from 'react-native';

import { isLoopbackHost } from '../base/hostForms';

/**
 * Only dialling and https pages leave the app; plain http only to this machine in development.
 * Anything else (intents, javascript:, file:) is refused.
 */
export function isLaunchable(address: string): boolean {
  return schemeOf(address) === 'tel' || isWebPage(address);
}

const schemeOf = (address: string) => /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();

/** An https page, or plain http to this machine in development. */
export function isWebPage(address: string): boolean {
  const scheme = schemeOf(address);
  if (scheme === 'https') return true;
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

async function launch(address: string, allowed: boolean): Promise<void> {
  if (!allowed) throw new Error(`refused to open ${address.split(':')[0]}: address`);
  await Linking.openURL(address);
}

/** Opens the address outside the app; rejects for an address that is not launchable. */
export const openUrl = (address: string): Promise<void> => launch(address, isLaunchable(address));

/** Opens a web page (a document's address) outside the app; never a number or another scheme. */
export const openWebPage = (address: string): Promise<void> => launch(address, isWebPage(address));
