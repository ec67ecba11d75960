// Slow or greedy clients must not hold the server's sockets: every connection has a deadline, and one address a cap.
import type { Server } from 'node:net';

export interface TransportLimits {
  /** Time for a request's headers and body to arrive in full; then it ends with 408. */
  requestTimeoutMs: number;
  connectionsPerAddress: number;
}

/** Headers are small: they get a shorter deadline than the whole request. */
const HEADERS_TIMEOUT_MS = 10_000;
/** Above the idle time of common load balancers, so they never reuse a connection the server just closed. */
const KEEP_ALIVE_TIMEOUT_MS = 72_000;
/** A connection on which nothing moves either way for this long is closed (a reader that stopped reading). */
const INACTIVITY_TIMEOUT_MS = 120_000;
/** How often the request deadlines are checked; Node's default of 30 s would let a 30 s deadline run to a minute. */
const DEADLINE_CHECK_MS = 1_000;

/** The Node server's own timeouts, as the options of its constructor and Fastify's. */
export function timeoutOptions(limits: TransportLimits) {
  return {
    node: {
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, limits.requestTimeoutMs),
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(DEADLINE_CHECK_MS, limits.requestTimeoutMs),
    },
    fastify: { requestTimeout: limits.requestTimeoutMs, keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS, connectionTimeout: INACTIVITY_TIMEOUT_MS },
  };
}

/** Closes a connection at once when its peer address already holds `max` open ones. */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  // Ahead of the HTTP server's own listener, so a refused socket costs no parser.
  server.prependListener('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= max) {
      // A reset rather than a close: the refused socket leaves nothing behind to wait out on this side.
      socket.resetAndDestroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
