/** The database cannot be reached or will not take work for now; the same request may succeed later. */
export class DatabaseUnavailable extends Error {
  constructor(
    /** What failed, in a few words of our own, such as "connection refused". */
    readonly reason: string,
    options?: { cause?: unknown },
  ) {
    super(`the database cannot be reached: ${reason}`, options);
  }
}

/** The store's disk has no room for more, or is down to the room the server keeps free. */
export class StorageFull extends Error {
  constructor(reason: string, options?: { cause?: unknown }) {
    super(`the store's disk is full: ${reason}`, options);
  }
}

const SOCKET_FAULTS: Record<string, string> = {
  ECONNREFUSED: 'connection refused',
  ECONNRESET: 'connection reset',
  EPIPE: 'connection closed',
  ETIMEDOUT: 'connection timed out',
  EHOSTUNREACH: 'host unreachable',
  ENETUNREACH: 'network unreachable',
  ENOTFOUND: 'host not found',
  EAI_AGAIN: 'host name lookup failed',
};

/** SQLSTATEs of a server going away or refusing connections for a while (class 08 is every connection fault). */
const UNAVAILABLE_STATES: Record<string, string> = {
  '57P01': 'the database server is shutting down',
  '57P02': 'the database server crashed',
  '57P03': 'the database server is starting',
  '53300': 'the database server has too many connections',
};

const DISK_FULL_STATE = '53100';
/** ENOSPC as the embedded engine's file system reports it. */
const WASM_ENOSPC = 51;

/** The driver's own words for a connection it lost or could not make. */
const LOST_CONNECTION = /Connection terminated|timeout exceeded when trying to connect|connection error and is not queryable|Client was closed/;

function field(error: unknown, name: string): unknown {
  return typeof error === 'object' && error !== null ? (error as Record<string, unknown>)[name] : undefined;
}

/** The error as one of the faults above when it is one, else the error itself. */
export function classifyStoreError(error: unknown): unknown {
  if (error instanceof DatabaseUnavailable || error instanceof StorageFull) return error;
  // A host name with several addresses fails with every address's error at once.
  if (error instanceof AggregateError && error.errors.length > 0) {
    const first = classifyStoreError(error.errors[0]);
    if (first instanceof DatabaseUnavailable) return new DatabaseUnavailable(first.reason, { cause: error });
  }
  const code = field(error, 'code');
  if (code === DISK_FULL_STATE || field(error, 'errno') === WASM_ENOSPC || code === 'ENOSPC') return new StorageFull('no space left on the device', { cause: error });
  if (typeof code === 'string') {
    const reason = SOCKET_FAULTS[code] ?? UNAVAILABLE_STATES[code] ?? (code.startsWith('08') ? 'connection failure' : undefined);
    if (reason !== undefined) return new DatabaseUnavailable(reason, { cause: error });
  }
  const message = field(error, 'message');
  if (typeof message === 'string' && LOST_CONNECTION.test(message)) return new DatabaseUnavailable('connection lost', { cause: error });
  return error;
}
