/**
 * The two forms of the backend host, the scheme they are reached with, and the primary form with
 * its scheme (the stream addresses' `{host}`, the live player page's origin).
 */
export type HostForms = { scheme: 'http' | 'https'; primary: string; bare: string; origin: string };

function splitPort(host: string): { name: string; port: string } {
  if (host.startsWith('[')) {
    const end = host.indexOf(']');
    return { name: host.slice(0, end + 1), port: host.slice(end + 1) };
  }
  const colon = host.lastIndexOf(':');
  return colon < 0
    ? { name: host, port: '' }
    : { name: host.slice(0, colon), port: host.slice(colon) };
}

function ipv4(name: string): number[] | null {
  const parts = name.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255))
    return null;
  return parts.map(Number);
}

const isIpLiteral = (name: string): boolean => ipv4(name) !== null || name.startsWith('[');

function isLoopback(name: string): boolean {
  const v4 = ipv4(name);
  if (v4) return v4[0] === 127;
  const lower = name.toLowerCase();
  return lower === 'localhost' || lower.endsWith('.localhost') || lower === '[::1]';
}

function isPrivateIp(name: string): boolean {
  const v4 = ipv4(name);
  if (!v4) return false;
  const [a, b] = v4;
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * Builds both host forms from the bare host and scheme settings, as written: only "http" asks for
 * plain http, and it is honoured only where it cannot leave the machine or the local network. An
 * IP literal keeps one host for both forms (an emulator's 10.0.2.2, a LAN address).
 */
export function hostForms(host: string, scheme: unknown): HostForms {
  const { name } = splitPort(host);
  const httpAllowed = isLoopback(name) || isPrivateIp(name);
  const chosen = scheme === 'http' && httpAllowed ? 'http' : 'https';
  const primary = isIpLiteral(name) ? host : `www.${host}`;
  return { scheme: chosen, bare: host, primary, origin: `${chosen}://${primary}` };
}

/** True for loopback hosts, where development may use plain http. */
export function isLoopbackHost(host: string): boolean {
  return isLoopback(splitPort(host).name);
}
