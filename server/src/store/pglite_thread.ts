import { Worker } from 'node:worker_threads';
import type { Database, QueryResult } from './database';

/** What the server asks of the embedded engine's thread; `tx` names an open transaction. */
export type PgliteRequest =
  | { id: number; kind: 'query'; text: string; params?: unknown[]; tx?: number }
  | { id: number; kind: 'begin' }
  | { id: number; kind: 'commit' | 'rollback'; tx: number }
  | { id: number; kind: 'close' };

export type PgliteReply = { id: number; ok: true; rows: unknown[]; rowCount: number } | { id: number; ok: false; message: string; code: string | null };

type Sendable = PgliteRequest extends infer R ? (R extends PgliteRequest ? Omit<R, 'id'> : never) : never;

/** A database error from the engine's thread, with its SQLSTATE code as PostgreSQL drivers give it. */
class EmbeddedDatabaseError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
  }
}

/**
 * The embedded engine in a worker thread of its own. PGlite runs its queries on the thread that calls it, so a
 * page of a long log read in process would hold up every other request for as long as the query runs.
 */
export async function openPgliteThread(dir: string, retrying: <T>(attempt: () => Promise<T>) => Promise<T>): Promise<Database> {
  const worker = new Worker(new URL('./pglite_worker.mjs', import.meta.url), { workerData: dir });
  const pending = new Map<number, { resolve: (reply: PgliteReply & { ok: true }) => void; reject: (error: Error) => void }>();
  let nextId = 1;
  let ended: Error | null = null;
  const end = (error: Error) => {
    ended ??= error;
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  };
  worker.on('message', (reply: PgliteReply) => {
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply);
    else waiting.reject(new EmbeddedDatabaseError(reply.message, reply.code ?? undefined));
  });
  worker.on('error', end);
  worker.on('exit', (code) => end(new Error(`the embedded database thread ended with code ${code}`)));

  const send = (request: Sendable): Promise<PgliteReply & { ok: true }> => {
    if (ended) return Promise.reject(ended);
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id });
    });
  };
  const query = async <Row>(text: string, params: unknown[] | undefined, tx?: number): Promise<QueryResult<Row>> => {
    const reply = await send({ kind: 'query', text, params, ...(tx === undefined ? {} : { tx }) });
    return { rows: reply.rows as Row[], rowCount: reply.rowCount };
  };

  // The first answer also tells whether the engine could open its folder at all.
  await query('SELECT 1', undefined);
  return {
    kind: 'pglite',
    query: (text, params) => query(text, params),
    transaction: (work) =>
      retrying(async () => {
        const { tx } = (await send({ kind: 'begin' })).rows[0] as { tx: number };
        let result;
        try {
          result = await work({ query: (text, params) => query(text, params, tx) });
        } catch (error) {
          await send({ kind: 'rollback', tx }).catch(() => undefined);
          throw error;
        }
        await send({ kind: 'commit', tx });
        return result;
      }),
    async close() {
      await send({ kind: 'close' });
      await worker.terminate();
    },
  };
}
