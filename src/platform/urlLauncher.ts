import { Linking } from 'react-native';

/**
 * Only dialling and web pages leave the app. Anything else (intents, javascript:, file:, data:)
 * is refused.
 */
export function isLaunchable(address: string): boolean {
  return schemeOf(address) === 'tel' || isWebPage(address);
}

const schemeOf = (address: string) => /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();

/** An http or https page: institutes serve their notes over either. */
export function isWebPage(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme === 'https' || scheme === 'http';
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
