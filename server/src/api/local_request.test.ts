/*
 * Checks `isFromAllowedMachine` on its own, with plain values for the peer address, the headers
 * and the allowed list, so no socket or server is needed.
 */
import { describe, expect, it } from 'vitest';
import { isFromAllowedMachine } from './local_request';

describe('isFromAllowedMachine', () => {
  it.each<[string, string | undefined, Record<string, string>, string[], boolean]>([
    ['IPv4 loopback', '127.0.0.1', {}, [], true],
    ['another loopback address', '127.0.0.2', {}, [], true],
    ['IPv6 loopback', '::1', {}, [], true],
    ['mapped IPv4 loopback', '::ffff:127.0.0.1', {}, [], true],
    ['a LAN phone', '192.168.1.20', {}, [], false],
    ['a LAN phone allowed by name', '192.168.1.20', {}, ['192.168.1.20'], true],
    ['a mapped LAN phone allowed by name', '::ffff:192.168.1.20', {}, ['192.168.1.20'], true],
    ['another LAN phone', '192.168.1.21', {}, ['192.168.1.20'], false],
    ['an address that only looks like loopback', '::ffff:7f00:1', {}, [], false],
    ['a proxy on this machine', '127.0.0.1', { 'x-forwarded-for': '203.0.113.9' }, [], false],
    ['a proxy that claims loopback', '127.0.0.1', { 'x-forwarded-for': '127.0.0.1' }, [], false],
    ['a proxy by the standard header', '127.0.0.1', { forwarded: 'for=203.0.113.9' }, [], false],
    ['a closed socket', undefined, {}, [], false],
  ])('%s', (_name, peer, headers, allowed, expected) => {
    expect(isFromAllowedMachine(peer, headers, allowed)).toBe(expected);
  });
});
