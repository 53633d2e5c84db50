import { BlockList, isIPv4, isIPv6 } from 'node:net';

/** An address of this computer only: 127.0.0.0/8, ::1, the IPv4-mapped form, or the name localhost. */
export function isLoopback(address: string): boolean {
  const a = address.trim().toLowerCase();
  if (a === 'localhost' || a === '::1') return true;
  const v4 = a.startsWith('::ffff:') ? a.slice(7) : a;
  return isIPv4(v4) && v4.startsWith('127.');
}

/**
 * The range an address belongs to, for limits that one owner of many addresses should not escape: the
 * /24 of an IPv4 address, the /48 of an IPv6 one (a site's usual allocation).
 */
export function addressRange(address: string): string {
  const a = address.trim().toLowerCase();
  const v4 = a.startsWith('::ffff:') ? a.slice(7) : a;
  if (isIPv4(v4)) return `${v4.split('.').slice(0, 3).join('.')}.0/24`;
  if (!isIPv6(a)) return a;
  const [head, tail = ''] = a.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = a.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 3)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/48`;
}

const bare = (address: string) => {
  const a = address.trim().toLowerCase();
  return a.startsWith('::ffff:') && isIPv4(a.slice(7)) ? a.slice(7) : a;
};

/**
 * The proxies whose `X-Forwarded-For` is believed, from a list of addresses and ranges
 * (`10.0.0.0/8`, `fd00::/8`): answers whether the peer at `address` is one of them. Throws with a
 * readable sentence on an entry that is neither.
 */
export function proxyMatcher(entries: string[]): (address: string) => boolean {
  const list = new BlockList();
  for (const entry of entries) {
    const [address = '', prefix, ...rest] = entry.split('/');
    const host = bare(address);
    const family = isIPv4(host) ? 'ipv4' : isIPv6(host) ? 'ipv6' : undefined;
    const bits = prefix === undefined ? undefined : Number(prefix);
    const max = family === 'ipv4' ? 32 : 128;
    if (
      !family ||
      rest.length > 0 ||
      (bits !== undefined && (!/^\d+$/.test(prefix!) || bits < 0 || bits > max))
    )
      throw new Error(`TRUSTED_PROXIES holds "${entry}", which is neither an address nor a range.`);
    if (bits === undefined) list.addAddress(host, family);
    else list.addSubnet(host, bits, family);
  }
  if (entries.length === 0) return () => false;
  return (address: string) => {
    const host = bare(address);
    if (isIPv4(host)) return list.check(host, 'ipv4');
    return isIPv6(host) && list.check(host, 'ipv6');
  };
}
