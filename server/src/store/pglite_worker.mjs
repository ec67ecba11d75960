// The embedded engine's own thread: its queries run here, so a long one never holds up the server's event loop.
// Plain JavaScript, so the thread needs no TypeScript loader; the messages are typed in pglite_thread.ts.
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';

/** Requests for one open transaction, taken in the order they came. */
class Inbox {
  items = [];
  waiter = null;

  push(request) {
    const waiter = this.waiter;
    this.waiter = null;
    if (waiter) waiter(request);
    else this.items.push(request);
  }

  next() {
    const item = this.items.shift();
    return item ? Promise.resolve(item) : new Promise((resolve) => (this.waiter = resolve));
  }
}

const port = parentPort;
const db = await PGlite.create(workerData);
const inboxes = new Map();
let nextTx = 1;

const done = (id, rows = [], rowCount = 0) => port.postMessage({ id, ok: true, rows, rowCount });

function failed(id, error) {
  const message = typeof error?.message === 'string' ? error.message : String(error);
  port.postMessage({ id, ok: false, message, code: typeof error?.code === 'string' ? error.code : null });
}

async function run(target, request) {
  try {
    const result = await target.query(request.text, request.params);
    done(request.id, result.rows, result.affectedRows ?? 0);
  } catch (error) {
    failed(request.id, error);
  }
}

/** Holds a transaction open, running its statements as they arrive, until it is committed or rolled back. */
async function begin(id) {
  const tx = nextTx++;
  const inbox = new Inbox();
  inboxes.set(tx, inbox);
  let end = null;
  try {
    await db.transaction(async (handle) => {
      done(id, [{ tx }]);
      for (;;) {
        const request = await inbox.next();
        if (request.kind === 'query') {
          await run(handle, request);
          continue;
        }
        end = request;
        if (request.kind === 'rollback') await handle.rollback();
        return;
      }
    });
    if (end) done(end.id);
  } catch (error) {
    failed(end?.id ?? id, error);
  } finally {
    inboxes.delete(tx);
  }
}

port.on('message', (request) => {
  if (request.kind === 'begin') void begin(request.id);
  else if (request.kind === 'close') db.close().then(() => done(request.id), (error) => failed(request.id, error));
  else if (request.kind === 'query' && request.tx === undefined) void run(db, request);
  else {
    const inbox = inboxes.get(request.tx);
    if (inbox) inbox.push(request);
    else failed(request.id, new Error('no such transaction'));
  }
});
