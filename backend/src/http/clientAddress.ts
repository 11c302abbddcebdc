import net from 'node:net';
import type { FastifyRequest } from 'fastify';

/**
 * The client as the limits per address count it: an IPv4 address as it is, an IPv6 address by
 * its /64 network (one subscriber line or host is handed a whole /64, so each of its addresses
 * would otherwise count afresh). IPv4 written as IPv6 (`::ffff:1.2.3.4`) counts as the IPv4 one.
 */
export function addressGroup(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped) return mapped[1]!;
  if (net.isIPv4(ip) || !net.isIPv6(ip)) return ip;
  const withoutZone = ip.split('%')[0]!;
  const [head = '', tail = ''] = withoutZone.split('::');
  const headParts = head ? head.split(':') : [];
  const tailParts = withoutZone.includes('::') ? (tail ? tail.split(':') : []) : [];
  const missing = 8 - headParts.length - tailParts.length;
  const full = withoutZone.includes('::') ? [...headParts, ...Array<string>(Math.max(0, missing)).fill('0'), ...tailParts] : headParts;
  return `${full
    .slice(0, 4)
    .map((part) => part.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** The caller's address group (see addressGroup), behind a trusted proxy the one it names. */
export const clientAddress = (request: FastifyRequest): string => addressGroup(request.ip);
