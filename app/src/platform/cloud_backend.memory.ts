/*
 * Keeps cloud documents, queued writes and the network state in plain objects. Values are cloned
 * on the way in and out, as a real database would do, so changing an object after storing or
 * reading it leaves the stored one untouched.
 */
import type { CloudPersistence, Connectivity, QueuedWrite } from './cloud_backend';

/** Documents and queue in memory; reusing one instance across store objects acts as a restart. */
export class MemoryCloudPersistence implements CloudPersistence {
  readonly docs = new Map<string, unknown>();
  readonly queue: QueuedWrite[] = [];
  private lastSeq = 0;

  async readDoc(key: string) {
    return structuredClone(this.docs.get(key));
  }

  async writeDoc(key: string, value: unknown) {
    this.docs.set(key, structuredClone(value));
  }

  async deleteDoc(key: string) {
    this.docs.delete(key);
  }

  async enqueue(write: Omit<QueuedWrite, 'seq'>) {
    // `lastSeq` only grows, so removing an entry frees no number: after 1 and 2 are queued and 2
    // is removed, the next is 3.
    const entry = structuredClone({ ...write, seq: ++this.lastSeq });
    this.queue.push(entry);
    return structuredClone(entry);
  }

  async pending(userId: string) {
    return structuredClone(this.queue.filter((entry) => entry.userId === userId));
  }

  async firstPending(userId: string) {
    return structuredClone(this.queue.find((entry) => entry.userId === userId));
  }

  async countPending(userId: string) {
    return this.queue.filter((entry) => entry.userId === userId).length;
  }

  async remove(seq: number) {
    const index = this.queue.findIndex((entry) => entry.seq === seq);
    // Without the check, an unknown `seq` would give index -1 and `splice` would drop the newest
    // entry.
    if (index >= 0) this.queue.splice(index, 1);
  }
}

/** A network switch for tests; turning it on calls the listeners, as the browser's online event does. */
export class MemoryConnectivity implements Connectivity {
  private readonly listeners: (() => void)[] = [];

  constructor(private online = true) {}

  isOnline() {
    return this.online;
  }

  onOnline(listener: () => void) {
    this.listeners.push(listener);
  }

  set(online: boolean) {
    this.online = online;
    // `online` is already set here, so a listener that asks `isOnline()` gets true.
    if (online) for (const listener of this.listeners) listener();
  }
}
