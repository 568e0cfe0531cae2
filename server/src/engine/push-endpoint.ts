import { ECDH } from 'node:crypto';
import { BlockList, isIP } from 'node:net';

/**
 * The server posts every reminder to an address a player handed it, so that address must be a
 * push service on the public internet, never the server's own network: addresses outside
 * public unicast (private, loopback, link-local, shared, reserved, documentation, multicast).
 * IPv4-mapped IPv6 addresses are judged by their IPv4 address.
 */
const NON_PUBLIC = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 3],
] as const) {
  NON_PUBLIC.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 96],
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001:db8::', 32],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const) {
  NON_PUBLIC.addSubnet(network, prefix, 'ipv6');
}
const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

export interface EndpointRules {
  /** Private and loopback addresses allowed, and plain http on loopback: tests, closed networks. */
  allowPrivate: boolean;
}

/** Whether the server may connect to this address (as resolved, or written in the URL). */
export function isAllowedAddress(address: string, { allowPrivate }: EndpointRules): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  return allowPrivate || !NON_PUBLIC.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

/**
 * Why the server will not post to this push endpoint, or null when it will: an https URL with
 * no credentials, whose host is not an address the server must not reach. A host name is
 * judged again where it resolves, at every send.
 */
export function pushEndpointProblem(endpoint: string, rules: EndpointRules): string | null {
  const url = URL.canParse(endpoint) ? new URL(endpoint) : undefined;
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    return 'The push endpoint must be an https URL';
  }
  if (url.username || url.password) return 'The push endpoint must not carry credentials';
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  const loopback = isLoopbackHost(host);
  if (url.protocol === 'http:' && !(rules.allowPrivate && loopback)) {
    return 'The push endpoint must be an https URL';
  }
  const reachable = isIP(host) ? isAllowedAddress(host, rules) : rules.allowPrivate || !loopback;
  return reachable ? null : 'The push endpoint must be a push service on the internet';
}

function isLoopbackHost(host: string): boolean {
  const family = isIP(host);
  if (family !== 0) return LOOPBACK.check(host, family === 4 ? 'ipv4' : 'ipv6');
  const name = host.toLowerCase().replace(/\.$/, '');
  return name === 'localhost' || name.endsWith('.localhost');
}

/** Whether `p256dh` (base64url) is a P-256 public key that a push can be encrypted for. */
export function isSubscriptionKey(p256dh: string): boolean {
  const bytes = Buffer.from(p256dh, 'base64url');
  if (bytes.length !== 65 || bytes[0] !== 0x04) return false;
  try {
    ECDH.convertKey(bytes, 'prime256v1');
    return true;
  } catch {
    return false;
  }
}
