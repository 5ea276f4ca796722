import net from 'node:net';

/** The eight 16-bit groups of an IPv6 address, as numbers; null when it is not one. */
function ipv6Groups(address: string): number[] | null {
  const plain = address.split('%')[0];
  if (!net.isIPv6(plain)) return null;
  let text = plain;
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number);
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const parse = (part: string | undefined) =>
    part ? part.split(':').map((group) => parseInt(group, 16)) : [];
  const front = parse(head);
  const back = parse(tail);
  const fill = tail === undefined ? [] : new Array<number>(8 - front.length - back.length).fill(0);
  return [...front, ...fill, ...back];
}

/**
 * The client every per-client count (and the connection rule) counts: an IPv4 address as it
 * is, an IPv6 address by its /56. Providers hand a subscriber a /56 or a /64 (carriers often a
 * /64 per phone), so a /56 may be one household or a crowd of phones: the ceilings are sized
 * for a crowd behind one key, as for a NAT, and a /64 rotated per request buys nothing.
 */
export function clientKey(address: string): string {
  const groups = ipv6Groups(address);
  if (!groups) return address;
  const mapped = groups.slice(0, 6).join(':') === '0:0:0:0:0:65535';
  if (mapped) return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
  const network = groups.slice(0, 4);
  network[3] &= 0xff00;
  return `${network.map((group) => group.toString(16)).join(':')}::/56`;
}
