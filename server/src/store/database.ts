import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { DEFAULT_DISK_RESERVE, DiskReserve } from './disk_reserve';
import { classifyStoreError, DatabaseUnavailable } from './store_faults';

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
  /** Throws `StorageFull` when the store's disk is down to the room kept free; asked before a write that grows the store. */
  ensureRoomToGrow(): Promise<void>;
  /** What the database calls found lately; the database itself is asked only while it was last found out of reach. */
  health(): Promise<StoreHealth>;
  close(): Promise<void>;
}

export interface StoreHealth {
  database: 'ok' | 'unreachable';
  storage: 'ok' | 'full';
}

type Engine = Omit<Database, 'ensureRoomToGrow' | 'health'>;

const PROBE_WAIT_MS = 1000;

/** Faults of the database's reach, and of its disk, surface as `DatabaseUnavailable` and `StorageFull`. */
function withFaults(engine: Engine, room: DiskReserve | null): Database {
  let unreachable = false;
  let probing: Promise<unknown> | null = null;
  const observe = async <T>(call: () => Promise<T>): Promise<T> => {
    try {
      const result = await call();
      unreachable = false;
      return result;
    } catch (error) {
      const fault = classifyStoreError(error);
      if (fault instanceof DatabaseUnavailable) unreachable = true;
      throw fault;
    }
  };
  return {
    kind: engine.kind,
    query: (text, params) => observe(() => engine.query(text, params)),
    transaction: (work) => observe(() => engine.transaction(work)),
    ensureRoomToGrow: async () => room?.ensureRoom(),
    async health() {
      // While unreachable, a look costs one small query at a time, so the state clears once the database is back;
      // a database that does not answer at all holds the answer up for a second at most.
      if (unreachable && probing === null) probing = observe(() => engine.query('SELECT 1')).catch(() => undefined).finally(() => (probing = null));
      if (probing) await Promise.race([probing, new Promise((resolve) => setTimeout(resolve, PROBE_WAIT_MS).unref())]);
      const full = room !== null && !(await room.hasRoom());
      return { database: unreachable ? 'unreachable' : 'ok', storage: full ? 'full' : 'ok' };
    },
    close: () => engine.close(),
  };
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

/** The embedded engine: one PostgreSQL in this process, its files under `dataDir`. */
export async function openPglite(dataDir: string, reserveBytes = DEFAULT_DISK_RESERVE): Promise<Database> {
  const dir = join(dataDir, 'pglite');
  mkdirSync(dir, { recursive: true });
  let db: PGlite;
  try {
    db = await PGlite.create(dir);
  } catch (error) {
    throw classifyStoreError(error);
  }
  const run = async <Row>(target: Pick<PGlite, 'query'>, text: string, params?: unknown[]): Promise<QueryResult<Row>> => {
    const result = await target.query<Row>(text, params);
    return { rows: result.rows, rowCount: result.affectedRows ?? 0 };
  };
  const engine: Engine = {
    kind: 'pglite',
    query: (text, params) => run(db, text, params),
    transaction: (work) => withRetries(() => db.transaction((tx) => work({ query: (text, params) => run(tx, text, params) }))),
    close: () => db.close(),
  };
  return withFaults(engine, new DiskReserve(dir, reserveBytes));
}

function reportIdleError(error: Error): void {
  console.error(JSON.stringify({ level: 40, msg: 'idle database connection lost', reason: error.message }));
}

/** A PostgreSQL server (or a compatible engine) reached over the network. */
export async function openPostgres(url: string, poolSize = 10, onIdleError: (error: Error) => void = reportIdleError): Promise<Database> {
  // A database that does not answer a connection at all is a fault to report, not a wait without end.
  const pool = new pg.Pool({ connectionString: url, max: poolSize, connectionTimeoutMillis: 10_000 });
  // A pooled connection that breaks while idle (a database restart) is dropped and replaced by the pool;
  // without a listener its error event would end the process.
  pool.on('error', onIdleError);
  const run = async <Row>(target: pg.Pool | pg.PoolClient, text: string, params?: unknown[]): Promise<QueryResult<Row>> => {
    const result = await target.query(text, params);
    return { rows: result.rows as Row[], rowCount: result.rowCount ?? 0 };
  };
  try {
    await run(pool, 'SELECT 1');
  } catch (error) {
    await pool.end();
    throw classifyStoreError(error);
  }
  const engine: Engine = {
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
  return withFaults(engine, null);
}
