import type { LocalNotifications, ScheduledNotification } from './notifications';

type Operation = 'schedule' | 'cancel';

/**
 * In-memory notifications. Each schedule or cancel takes effect when its turn comes;
 * `hold` makes operations wait until the test releases them, in any order it likes.
 */
export class MemoryNotifications implements LocalNotifications {
  firesWhenClosed = true;
  readonly scheduled = new Map<number, ScheduledNotification>();
  readonly calls: string[] = [];
  enabled = false;
  exact = false;
  /** What a permission request grants. */
  grantOnRequest = true;
  initialised = false;
  hold = false;
  private readonly held: { op: Operation; id: number; run: () => void }[] = [];

  async init() { this.initialised = true; }

  schedule(notification: ScheduledNotification): Promise<void> {
    return this.perform('schedule', notification.id, () => {
      this.scheduled.set(notification.id, notification);
    });
  }

  cancel(id: number): Promise<void> {
    return this.perform('cancel', id, () => {
      this.scheduled.delete(id);
    });
  }

  async pending() {
    return [...this.scheduled.values()].sort((a, b) => a.id - b.id);
  }

  async areEnabled() { return this.enabled; }

  async canScheduleExact() { return this.exact; }

  async requestPermission() {
    this.calls.push('requestPermission');
    if (this.grantOnRequest) this.enabled = true;
    return this.enabled;
  }

  async requestExactPermission() {
    this.calls.push('requestExactPermission');
    if (this.grantOnRequest) this.exact = true;
    return this.exact;
  }

  /** Operations waiting while `hold` is set, oldest first. */
  get waiting(): readonly { op: Operation; id: number }[] {
    return this.held;
  }

  /** Completes the waiting operation at `index`. */
  release(index: number): void {
    const [entry] = this.held.splice(index, 1);
    if (!entry) throw new Error(`no waiting operation at ${index}`);
    entry.run();
  }

  private perform(op: Operation, id: number, apply: () => void): Promise<void> {
    if (!this.hold) {
      this.calls.push(`${op} ${id}`);
      apply();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.held.push({ op, id, run: () => { this.calls.push(`${op} ${id}`); apply(); resolve(); } });
    });
  }
}
