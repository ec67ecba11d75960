// A browser sent to `http://` on the HTTPS port gets told where to go, instead of a connection closed unanswered.
import type { Socket } from 'node:net';
import type { Server as TlsServer } from 'node:tls';

/** Every TLS connection opens with a handshake record. */
const TLS_HANDSHAKE_RECORD = 0x16;
const REQUEST_LINE = /^(?:GET|HEAD) (\/[^\s]*) HTTP\/1\.[01]\r\n/;
const HOST_HEADER = /\r\nhost: *([A-Za-z0-9.:[\]-]{1,300})\r\n/i;

/** A temporary redirect to the same address over HTTPS, or a plain refusal saying why when there is none to give. */
export function plainHttpAnswer(head: string): string {
  const path = REQUEST_LINE.exec(head)?.[1];
  const host = HOST_HEADER.exec(head)?.[1];
  if (path !== undefined && host !== undefined) {
    const location = `https://${host}${path}`;
    const text = `This server speaks HTTPS only: open ${location}\n`;
    return `HTTP/1.1 307 Temporary Redirect\r\nLocation: ${location}\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${text}`;
  }
  const text = 'This server speaks HTTPS only: use an https:// address.\n';
  return `HTTP/1.1 400 Bad Request\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${text.length}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${text}`;
}

/**
 * Looks at the first bytes of each connection: a TLS handshake goes on to the TLS server as it came, anything else is
 * answered as plain HTTP. A connection that sends nothing within `waitMs` is closed. Call before anything else
 * listens for connections that must run ahead of this (they then prepend themselves).
 */
export function answerPlainHttpOnTlsPort(server: TlsServer, waitMs: number): void {
  const tlsListeners = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const timer = setTimeout(() => socket.destroy(), waitMs);
    socket.on('error', () => socket.destroy());
    socket.once('close', () => clearTimeout(timer));
    socket.once('data', (first: Buffer) => {
      clearTimeout(timer);
      socket.pause();
      // The TLS socket reads what waits in the stream before it reads the connection itself.
      socket.unshift(first);
      if (first[0] === TLS_HANDSHAKE_RECORD) {
        for (const listener of tlsListeners) listener.call(server, socket);
        return;
      }
      socket.end(plainHttpAnswer(first.toString('latin1')));
      socket.destroySoon();
    });
  });
}
