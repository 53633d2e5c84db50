import { isIPv4, isIPv6 } from 'node:net';

function v4Parts(ip: string): number[] | undefined {
  if (!isIPv4(ip)) return undefined;
  return ip.split('.').map(Number);
}

/** The eight 16-bit groups of an IPv6 address, an embedded dotted quad included. */
export function v6Groups(ip: string): number[] | undefined {
  if (!isIPv6(ip)) return undefined;
  let text = ip.split('%')[0];
  const quad = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (quad) {
    const p = v4Parts(quad[1]);
    if (!p) return undefined;
    text =
      text.slice(0, -quad[1].length) +
      `${((p[0] << 8) | p[1]).toString(16)}:${((p[2] << 8) | p[3]).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const h = head ? head.split(':') : [];
  const t = tail !== undefined ? (tail ? tail.split(':') : []) : [];
  const fill = tail !== undefined ? 8 - h.length - t.length : 0;
  const groups = [...h, ...Array(fill).fill('0'), ...t].map((g) => parseInt(g, 16));
  return groups.length === 8 && groups.every((g) => g >= 0 && g <= 0xffff) ? groups : undefined;
}

function publicV4([a, b, c]: number[]): boolean {
  if (a === 0 || a === 10 || a === 127) return false;
  if (a === 100 && b >= 64 && b <= 127) return false; // shared address space (carrier NAT)
  if (a === 169 && b === 254) return false; // link-local
  if (a === 172 && b >= 16 && b <= 31) return false;
  if (a === 192 && b === 168) return false;
  if (a === 192 && b === 0 && (c === 0 || c === 2)) return false;
  if (a === 192 && b === 88 && c === 99) return false; // 6to4 relay
  if (a === 198 && (b === 18 || b === 19)) return false; // benchmarking
  if (a === 198 && b === 51 && c === 100) return false;
  if (a === 203 && b === 0 && c === 113) return false;
  if (a >= 224) return false; // multicast, reserved, broadcast
  return true;
}

/**
 * True only for a public unicast address. IPv4 inside IPv6 (mapped, compatible, NAT64) is judged as the
 * IPv4 address it carries; anything outside global unicast 2000::/3 and its special blocks is refused.
 */
export function isPublicUnicast(ip: string): boolean {
  const v4 = v4Parts(ip);
  if (v4) return publicV4(v4);
  const g = v6Groups(ip);
  if (!g) return false;
  const embedded = [g[6] >> 8, g[6] & 0xff, g[7] >> 8, g[7] & 0xff];
  const zeroTo = (n: number) => g.slice(0, n).every((x) => x === 0);
  if (zeroTo(5) && g[5] === 0xffff) return publicV4(embedded); // ::ffff:a.b.c.d
  if (zeroTo(6)) return false; // ::, ::1 and the old compatible form
  if (g[0] === 0x64 && g[1] === 0xff9b) return false; // NAT64
  if ((g[0] & 0xe000) !== 0x2000) return false; // not global unicast (ULA, link-local, multicast…)
  if (g[0] === 0x2001 && g[1] < 0x200) return false; // protocol assignments, Teredo
  if (g[0] === 0x2001 && g[1] === 0xdb8) return false; // documentation
  if (g[0] === 0x2002) return false; // 6to4 carries an IPv4 address of any kind
  return true;
}
