import type { FastifyRequest } from 'fastify';
import { isIP } from 'node:net';

const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-real-ip'];
const MAPPED_IPV4 = '::ffff:';

/** An IPv4 address as itself when it arrives mapped into IPv6 (`::ffff:10.0.0.2`). */
function plainAddress(address: string): string {
  const inner = address.slice(MAPPED_IPV4.length);
  return address.startsWith(MAPPED_IPV4) && isIP(inner) === 4 ? inner : address;
}

function isLoopback(address: string): boolean {
  return isIP(address) === 4 ? address.startsWith('127.') : address === '::1';
}

/**
 * Whether the request comes straight from this machine or from an address allowed by name. The socket's peer
 * decides, never a header: a request relayed by a proxy on this machine comes from somewhere else.
 */
export function isFromAllowedMachine(peer: string | undefined, headers: FastifyRequest['headers'], allowed: readonly string[]): boolean {
  if (peer === undefined) return false;
  if (FORWARDING_HEADERS.some((name) => headers[name] !== undefined)) return false;
  const address = plainAddress(peer);
  return isLoopback(address) || allowed.includes(address);
}
