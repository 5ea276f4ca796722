import net from 'node:net';
import proxyAddr from '@fastify/proxy-addr';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** proxy-addr's named ranges, which `TRUST_PROXY` may give beside addresses and CIDR ranges. */
const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** True for an address, a CIDR range (`10.0.0.0/8`, `fd00::/8`) or a named range. */
export function isProxyRange(value: string): boolean {
  if (NAMED_RANGES.has(value) || net.isIP(value) !== 0) return true;
  const slash = value.lastIndexOf('/');
  if (slash < 0) return false;
  const family = net.isIP(value.slice(0, slash));
  const bits = value.slice(slash + 1);
  if (family === 0 || !/^\d{1,3}$/.test(bits)) return false;
  return Number(bits) >= 1 && Number(bits) <= (family === 4 ? 32 : 128);
}

const V4_WITH_PORT = /^(\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}):\d{1,5}$/;
const BRACKETED_V6 = /^\[([^\]]+)\](?::\d{1,5})?$/;

/**
 * The address a forwarded value names: itself, `a.b.c.d` of `a.b.c.d:port`, or `v6` of
 * `[v6]` and `[v6]:port`; null for anything else, which names nobody.
 */
export function forwardedAddress(value: string): string | null {
  if (net.isIP(value) !== 0) return value;
  const address = V4_WITH_PORT.exec(value)?.[1] ?? BRACKETED_V6.exec(value)?.[1] ?? '';
  return net.isIP(address) !== 0 ? address : null;
}

/** Fastify's trust test for the proxies in `ranges`, which also knows a forwarded port form. */
export function trustedProxies(ranges: string[]): (address: string, hop: number) => boolean {
  const trusted = proxyAddr.compile(ranges);
  return (address, hop) => trusted(forwardedAddress(address) ?? address, hop);
}

/** Servers that have already said that a proxy of theirs forwards values that are not addresses. */
const warned = new WeakSet<FastifyInstance>();

/**
 * The address of the request's client: the forwarded one without its port, or, where a trusted
 * proxy forwarded something that is not an address, the socket's peer (a new made-up value must
 * never mean a new client).
 */
export function clientAddress(request: FastifyRequest): string {
  const peer = request.socket.remoteAddress ?? '';
  const named = request.ip;
  if (named === peer) return peer;
  const address = forwardedAddress(named);
  if (address !== null) return address;
  if (!warned.has(request.server)) {
    warned.add(request.server);
    request.log.warn({ peer }, 'a trusted proxy forwards a client that is not an address');
  }
  return peer;
}
