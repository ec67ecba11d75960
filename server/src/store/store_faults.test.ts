import { describe, expect, it } from 'vitest';
import { classifyStoreError, DatabaseUnavailable, StorageFull } from './store_faults';

const withFields = (message: string, fields: Record<string, unknown>) => Object.assign(new Error(message), fields);

describe('store faults', () => {
  it.each<[string, unknown, string | null]>([
    ['a refused connection', withFields('connect ECONNREFUSED 127.0.0.1:5432', { code: 'ECONNREFUSED' }), 'unavailable: connection refused'],
    ['every address of a host refused', new AggregateError([withFields('a', { code: 'ECONNREFUSED' }), withFields('b', { code: 'ECONNREFUSED' })]), 'unavailable: connection refused'],
    ['a reset connection', withFields('read ECONNRESET', { code: 'ECONNRESET' }), 'unavailable: connection reset'],
    ['a server shutting down', withFields('terminating connection due to administrator command', { code: '57P01' }), 'unavailable: the database server is shutting down'],
    ['a server starting', withFields('the database system is starting up', { code: '57P03' }), 'unavailable: the database server is starting'],
    ['a connection fault of class 08', withFields('connection failure', { code: '08006' }), 'unavailable: connection failure'],
    ['too many connections', withFields('sorry, too many clients already', { code: '53300' }), 'unavailable: the database server has too many connections'],
    ['a connection the driver lost', new Error('Connection terminated unexpectedly'), 'unavailable: connection lost'],
    ['a pool that could not connect in time', new Error('timeout exceeded when trying to connect'), 'unavailable: connection lost'],
    ['a full disk on a server', withFields('could not extend file "base/5/16428": No space left on device', { code: '53100' }), 'full'],
    ['a full disk under the embedded engine', { name: 'ErrnoError', errno: 51 }, 'full'],
    ['a duplicate key', withFields('duplicate key value violates unique constraint', { code: '23505' }), null],
    ['a serialisation conflict', withFields('could not serialize access', { code: '40001' }), null],
    ['a fault of our own', new Error('the workout log holds at most 3 maps per user'), null],
    ['not an error at all', 'boom', null],
  ])('%s', (_name, error, expected) => {
    const fault = classifyStoreError(error);
    if (expected === null) return expect(fault).toBe(error);
    if (expected === 'full') return expect(fault).toBeInstanceOf(StorageFull);
    expect(fault).toBeInstanceOf(DatabaseUnavailable);
    expect(`unavailable: ${(fault as DatabaseUnavailable).reason}`).toBe(expected);
    expect((fault as Error).cause).toBe(error);
  });
});
