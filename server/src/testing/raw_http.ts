import { connect, type Socket } from 'node:net';

export interface RawAnswer {
  /** The status of the answer, or null when the connection closed without one. */
  status: number | null;
  text: string;
}

function statusOf(text: string): number | null {
  const found = /^HTTP\/1\.1 (\d{3})/.exec(text);
  return found ? Number(found[1]) : null;
}

/** A socket to the server at `url`, from `localAddress` when given (any loopback address on Linux). */
export function openSocket(url: string, localAddress?: string): Socket {
  const { hostname, port } = new URL(url);
  return connect({ host: hostname, port: Number(port), localAddress });
}

/**
 * Sends `head` at once and then `body` one byte per `everyMs`, as a slow or hostile client would, and answers
 * whatever the server says before it closes the connection.
 */
export function dribble(url: string, head: string, body: string, everyMs: number): Promise<RawAnswer> {
  return new Promise((resolve) => {
    const socket = openSocket(url);
    let received = '';
    let sent = 0;
    const timer = setInterval(() => {
      if (sent < body.length && socket.writable) socket.write(body[sent++]!);
    }, everyMs);
    socket.on('connect', () => socket.write(head));
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ status: statusOf(received), text: received });
    });
  });
}

/**
 * Opens `count` keep-alive connections from one address, each asking for `path` once and then holding on.
 * Answers the sockets that were served (still open) and how many the server closed unanswered.
 */
export async function holdConnections(url: string, count: number, path: string, localAddress?: string): Promise<{ held: Socket[]; refused: number }> {
  const outcomes = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<Socket | null>((resolve) => {
          const socket = openSocket(url, localAddress);
          let received = '';
          socket.on('connect', () => socket.write(`GET ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: keep-alive\r\n\r\n`));
          socket.on('data', (chunk: Buffer) => {
            received += chunk.toString();
            if (statusOf(received) !== null) resolve(socket);
          });
          socket.on('error', () => undefined);
          socket.on('close', () => resolve(null));
        }),
    ),
  );
  const held = outcomes.filter((socket): socket is Socket => socket !== null && !socket.destroyed);
  return { held, refused: count - held.length };
}
