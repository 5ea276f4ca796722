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
 * The client a per-client limit counts: the peer's IPv4 address, or the /64 network of an IPv6
 * one, since a single subscriber is handed a whole /64 and could otherwise pick a new address
 * for every request. Password checks count the /56, which many providers hand a subscriber.
 */
export function clientKey(address: string, ipv6Prefix: 56 | 64 = 64): string {
  const groups = ipv6Groups(address);
  if (!groups) return address;
  const mapped = groups.slice(0, 6).join(':') === '0:0:0:0:0:65535';
  if (mapped) return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
  const network = groups.slice(0, 4);
  if (ipv6Prefix === 56) network[3] &= 0xff00;
  return `${network.map((group) => group.toString(16)).join(':')}::/${ipv6Prefix}`;
}
