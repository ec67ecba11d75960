// Which hops in front of the server may say who the client is: a client writes its own `X-Forwarded-For`, so only
// what the operator's proxies added can be believed.
import { isIP } from 'node:net';

/**
 * False: the socket's peer is the client. A number: that many proxies stand in front, and the client is the
 * address the outermost of them saw. A list: peers with these addresses (or in these ranges) are proxies.
 */
export type TrustedProxies = false | number | string[];

/** Ranges the server's forwarding parser knows by name. */
const NAMED_RANGES = ['loopback', 'linklocal', 'uniquelocal'];
const ON = ['on', 'true', 'yes'];
const OFF = ['', 'off', 'false', 'no', '0'];

export class TrustedProxiesError extends Error {}

function isAddressOrRange(entry: string): boolean {
  if (NAMED_RANGES.includes(entry) || isIP(entry) !== 0) return true;
  const [address, prefix, ...rest] = entry.split('/');
  if (rest.length > 0 || address === undefined || prefix === undefined || !/^\d{1,3}$/.test(prefix)) return false;
  const family = isIP(address);
  return family !== 0 && Number(prefix) <= (family === 4 ? 32 : 128);
}

/** Reads `TRUST_PROXY`: off, on (one proxy), a count of proxies, or their addresses and CIDR ranges. */
export function parseTrustedProxies(raw: string | undefined): TrustedProxies {
  const value = (raw ?? '').trim().toLowerCase();
  if (OFF.includes(value)) return false;
  if (ON.includes(value)) return 1;
  if (/^\d+$/.test(value)) return Number(value);
  const entries = value.split(',').map((entry) => entry.trim()).filter((entry) => entry.length > 0);
  const wrong = entries.find((entry) => !isAddressOrRange(entry));
  if (wrong !== undefined || entries.length === 0) {
    throw new TrustedProxiesError(`TRUST_PROXY must be off, on, a count of proxies, or their IP addresses and CIDR ranges; ${JSON.stringify(wrong ?? raw)} is none`);
  }
  return entries;
}

/**
 * As Fastify takes it. A count becomes a test of the hop's place: the socket's peer is hop 0 and each
 * `X-Forwarded-For` entry from the right one further, so the client is the first hop past the proxies.
 */
export function trustProxyOption(proxies: TrustedProxies): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof proxies === 'number') return (_address, hop) => hop < proxies;
  return proxies;
}
