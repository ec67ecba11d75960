// Slow or greedy clients must not hold the server's sockets: every connection has a deadline, and one address a cap.
import type { IncomingMessage } from 'node:http';
import type { Server, Socket } from 'node:net';

export interface TransportLimits {
  /** Time for a request's headers and body to arrive in full; then it ends with 408. */
  requestTimeoutMs: number;
  connectionsPerAddress: number;
}

/** Headers are small: they get a shorter deadline than the whole request, counted from the connection's start. */
export const HEADERS_TIMEOUT_MS = 10_000;
/** A TLS handshake is a few small messages: it gets as long as the headers. */
export const HANDSHAKE_TIMEOUT_MS = 10_000;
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
    tls: { handshakeTimeout: HANDSHAKE_TIMEOUT_MS },
    fastify: { requestTimeout: limits.requestTimeoutMs, keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS, connectionTimeout: INACTIVITY_TIMEOUT_MS },
  };
}

const FIRST_REQUEST_TIMEOUT = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

/**
 * Node counts the headers' deadline from their first byte, so a client that waits before it starts gets that wait
 * on top: the first request's headers must be in within `ms` of the connection (of its handshake, over TLS).
 */
export function deadlineForFirstHeaders(server: Server, ms: number, secure: boolean): void {
  const waiting = new WeakMap<Socket, ReturnType<typeof setTimeout>>();
  server.on(secure ? 'secureConnection' : 'connection', (socket: Socket) => {
    const timer = setTimeout(() => {
      waiting.delete(socket);
      if (socket.writable) socket.end(FIRST_REQUEST_TIMEOUT);
      socket.destroySoon();
    }, ms);
    waiting.set(socket, timer);
    socket.once('close', () => clearTimeout(timer));
  });
  server.on('request', (request: IncomingMessage) => {
    const timer = waiting.get(request.socket);
    if (timer === undefined) return;
    clearTimeout(timer);
    waiting.delete(request.socket);
  });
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

/**
 * Closes a connection whose reply has made no progress for `ms`: a client that stops reading a large file would
 * otherwise hold its socket and the buffered part of the file for minutes. Progress is any byte taken by the system.
 */
export function closeStalledReplies(server: Server, ms: number, secure: boolean): void {
  const open = new Map<Socket, { written: number; since: number }>();
  server.on(secure ? 'secureConnection' : 'connection', (socket: Socket) => {
    open.set(socket, { written: socket.bytesWritten, since: Date.now() });
    socket.once('close', () => open.delete(socket));
  });
  const check = setInterval(() => {
    const now = Date.now();
    for (const [socket, seen] of open) {
      if (socket.writableLength === 0 || socket.bytesWritten !== seen.written) {
        seen.written = socket.bytesWritten;
        seen.since = now;
      } else if (now - seen.since >= ms) {
        // A reset frees at once what the system still holds for the peer, which a close would wait to deliver.
        socket.resetAndDestroy();
      }
    }
  }, Math.max(250, ms / 4));
  check.unref();
  server.once('close', () => clearInterval(check));
}
