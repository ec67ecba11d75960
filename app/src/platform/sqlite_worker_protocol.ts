/*
 * Defines the messages exchanged with the SQLite worker: a request names one operation, and its
 * answer repeats the request's id so that the sender can match them.
 */
import type { SqlValue } from './database';

type Body =
  | { type: 'open'; name: string }
  | { type: 'run'; handle: number; sql: string; params: SqlValue[] }
  | { type: 'all'; handle: number; sql: string; params: SqlValue[] }
  | { type: 'close'; handle: number }
  | { type: 'delete'; name: string }
  | { type: 'setAside'; name: string };

export type WorkerRequest = Body & { id: number };

export type WorkerResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };
