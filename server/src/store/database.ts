import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { openPgliteThread } from './pglite_thread';

export interface QueryResult<Row> {
  rows: Row[];
  /** Rows inserted, updated or deleted by the statement. */
  rowCount: number;
}

/** What the stores need from PostgreSQL: parameterised statements, on their own or inside one transaction. */
export interface Queryable {
  query<Row = Record<string, unknown>>(text: string, params?: unknown[]): Promise<QueryResult<Row>>;
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Runs `work` in one transaction; retried when a distributed engine reports a serialisation conflict. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

const SERIALIZATION_FAILURE = '40001';
const MAX_ATTEMPTS = 5;

function isSerializationFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === SERIALIZATION_FAILURE;
}

async function withRetries<T>(attempt: () => Promise<T>): Promise<T> {
  for (let tries = 1; ; tries += 1) {
    try {
      return await attempt();
    } catch (error) {
      if (!isSerializationFailure(error) || tries >= MAX_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, 5 * 2 ** tries * Math.random()));
    }
  }
}

/** The embedded engine: one PostgreSQL for this process, its files under `dataDir`, run on a thread of its own. */
export async function openPglite(dataDir: string): Promise<Database> {
  const dir = join(dataDir, 'pglite');
  mkdirSync(dir, { recursive: true });
  return openPgliteThread(dir, withRetries);
}

function reportIdleError(error: Error): void {
  console.error(JSON.stringify({ level: 40, msg: 'idle database connection lost', reason: error.message }));
}

/** A PostgreSQL server (or a compatible engine) reached over the network. */
export async function openPostgres(url: string, poolSize = 10, onIdleError: (error: Error) => void = reportIdleError): Promise<Database> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // A pooled connection that breaks while idle (a database restart) is dropped and replaced by the pool;
  // without a listener its error event would end the process.
  pool.on('error', onIdleError);
  const run = async <Row>(target: pg.Pool | pg.PoolClient, text: string, params?: unknown[]): Promise<QueryResult<Row>> => {
    const result = await target.query(text, params);
    return { rows: result.rows as Row[], rowCount: result.rowCount ?? 0 };
  };
  await run(pool, 'SELECT 1');
  return {
    kind: 'postgres',
    query: (text, params) => run(pool, text, params),
    transaction: (work) =>
      withRetries(async () => {
        const client = await pool.connect();
        let failure: Error | undefined;
        try {
          await client.query('BEGIN');
          const result = await work({ query: (text, params) => run(client, text, params) });
          await client.query('COMMIT');
          return result;
        } catch (error) {
          // A connection that cannot even roll back is broken: hand it back as such so the pool closes it.
          await client.query('ROLLBACK').catch((rollbackError: Error) => (failure = rollbackError));
          throw error;
        } finally {
          client.release(failure);
        }
      }),
    close: () => pool.end(),
  };
}
