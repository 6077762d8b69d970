/*
 * Checks how the server sorts addresses: internal or public, which network a client counts in, and
 * how IPv6 text splits into groups.
 */
import { describe, expect, it } from 'vitest';
import { clientNetwork, ipv6Groups, isInternalAddress } from './ip_address';

describe('isInternalAddress', () => {
  it.each([
    '127.0.0.1',
    '127.255.0.9',
    '0.0.0.0',
    '10.1.2.3',
    '100.64.0.1',
    '169.254.169.254',
    '172.16.0.1',
    '172.31.255.255',
    '192.168.0.1',
    '198.18.0.1',
    '224.0.0.1',
    '255.255.255.255',
    '::',
    '::1',
    '::ffff:127.0.0.1',
    '::ffff:10.0.0.1',
    'fc00::1',
    'fd12:3456::1',
    'fe80::1',
    'ff02::1',
    '64:ff9b::7f00:1',
    'not an address',
  ])('counts %s as internal', (address) => {
    expect(isInternalAddress(address)).toBe(true);
  });

  it.each(['8.8.8.8', '172.32.0.1', '100.128.0.1', '198.51.100.7', '2001:4860:4860::8888', '::ffff:8.8.8.8', '64:ff9b::808:808'])('counts %s as public', (address) => {
    expect(isInternalAddress(address)).toBe(false);
  });
});

describe('clientNetwork', () => {
  it.each([
    ['203.0.113.5', '203.0.113.5'],
    ['::ffff:203.0.113.5', '203.0.113.5'],
    ['2001:db8:1:2::5', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
  ])('counts %s in %s', (address, network) => {
    expect(clientNetwork(address)).toBe(network);
  });
});

describe('ipv6Groups', () => {
  // A dotted tail fills two groups: 192.0 gives 0xc000 and 2.1 gives 0x201. The zone after "%" is
  // dropped.
  it.each([
    ['::1', [0, 0, 0, 0, 0, 0, 0, 1]],
    ['2001:db8::ff00:42:8329', [0x2001, 0xdb8, 0, 0, 0, 0xff00, 0x42, 0x8329]],
    ['::ffff:192.0.2.1', [0, 0, 0, 0, 0, 0xffff, 0xc000, 0x201]],
    ['fe80::1%eth0', [0xfe80, 0, 0, 0, 0, 0, 0, 1]],
  ])('reads %s', (address, groups) => {
    expect(ipv6Groups(address)).toEqual(groups);
  });

  it('reads nothing from an IPv4 address', () => {
    expect(ipv6Groups('192.0.2.1')).toBeUndefined();
  });
});
