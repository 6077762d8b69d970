import { BlockList, isIP } from 'node:net';

// IP addresses as the server judges them: which network a client counts in, and which addresses it
// may send a request to on a caller's word.

// Everything that is not the public internet: this machine, the networks around it, link-local
// (where cloud metadata services answer), shared carrier space, multicast and reserved ranges.
const INTERNAL = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  INTERNAL.addSubnet(network, prefix, 'ipv4');
}
// The IPv4 rules above also hold for IPv4-mapped addresses (::ffff:a.b.c.d).
for (const [network, prefix] of [
  // Unspecified, loopback and the old IPv4-compatible form.
  ['::', 96],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const) {
  INTERNAL.addSubnet(network, prefix, 'ipv6');
}
/** NAT64 writes an IPv4 address into the last 32 bits of this prefix: judged by that address. */
const NAT64 = new BlockList();
NAT64.addSubnet('64:ff9b::', 96, 'ipv6');

/** The eight 16-bit groups of an IPv6 address text ("::" and a dotted IPv4 tail allowed); undefined for anything else. */
export function ipv6Groups(text: string): number[] | undefined {
  if (isIP(text) !== 6) return undefined;
  const address = text.split('%')[0];
  const [head, tail] = address.includes('::') ? address.split('::') : [address, undefined];
  const parts = (part: string | undefined): number[] =>
    !part
      ? []
      : part.split(':').flatMap((piece) => {
          if (!piece.includes('.')) return [parseInt(piece, 16)];
          const [a, b, c, d] = piece.split('.').map(Number);
          return [(a << 8) | b, (c << 8) | d];
        });
  const front = parts(head);
  const back = parts(tail);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/** The IPv4 address in the last 32 bits of an IPv6 address's groups. */
function lastIpv4(groups: readonly number[]): string {
  return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
}

/** Whether a request to the address could reach this machine or a network that is not the public internet. */
export function isInternalAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 4) return INTERNAL.check(address, 'ipv4');
  if (family !== 6) return true;
  if (INTERNAL.check(address, 'ipv6')) return true;
  if (!NAT64.check(address, 'ipv6')) return false;
  return INTERNAL.check(lastIpv4(ipv6Groups(address)!), 'ipv4');
}

/**
 * The network a client address counts in: an IPv4 address is one client, while an IPv6 host usually
 * holds a whole /64 and may pick any address of it, so such a client counts by its /64.
 */
export function clientNetwork(address: string): string {
  const groups = ipv6Groups(address);
  if (groups === undefined) return address;
  const mapped = groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff;
  if (mapped) return lastIpv4(groups);
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}
