/*
 * Checks how the browser wake lock follows page visibility, using a hand-driven environment in
 * place of a real page. Each test enables the lock, then hides or shows the page or refuses
 * requests, and counts the sentinels granted. The state lives inside each setup call, so tests do
 * not affect one another.
 */
import { describe, expect, it } from 'vitest';
import { WebWakeLock, type WakeLockEnvironment } from './wake_lock.web';

function setup() {
  let visible = true;
  let onVisible = () => {};
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  let refuse = false;
  let requests = 0;
  const env: WakeLockEnvironment = {
    isVisible: () => visible,
    onVisible: (listener) => { onVisible = listener; },
    request: () => {
      requests += 1;
      if (refuse) return Promise.reject(new Error('NotAllowedError'));
      // A method rather than an arrow function, so that `this` is the sentinel being released.
      const sentinel = { released: false, async release() { this.released = true; } };
      sentinels.push(sentinel);
      return Promise.resolve(sentinel as unknown as WakeLockSentinel);
    },
  };
  return {
    lock: new WebWakeLock(env),
    sentinels,
    // Marks the sentinels released as a browser does on hiding, without calling the listener,
    // which hears only about showing.
    hide: () => { visible = false; for (const s of sentinels) s.released = true; },
    show: () => { visible = true; onVisible(); },
    refuse: (value = true) => { refuse = value; },
    requests: () => requests,
  };
}

/**
 * The visibility listener returns no promise to await, so this lets ten microtask turns pass for
 * the request to finish.
 */
const settle = async () => { for (let i = 0; i < 10; i++) await Promise.resolve(); };

describe('WebWakeLock', () => {
  it('takes the lock again when the page becomes visible after the browser dropped it', async () => {
    const t = setup();
    await t.lock.enable();
    expect(t.sentinels).toHaveLength(1);
    t.hide();
    t.show();
    await settle();
    expect(t.sentinels).toHaveLength(2);
    expect(t.sentinels[1]!.released).toBe(false);
  });

  it('releases the lock when disabled and does not take it again', async () => {
    const t = setup();
    await t.lock.enable();
    await t.lock.disable();
    expect(t.sentinels[0]!.released).toBe(true);
    t.show();
    await settle();
    expect(t.sentinels).toHaveLength(1);
  });

  it('shrugs off a refusal and tries again on the next show', async () => {
    const t = setup();
    t.refuse();
    await expect(t.lock.enable()).resolves.toBeUndefined();
    // The flag records what was asked for, not whether a lock is held; the retry on the next show
    // depends on it.
    expect(t.lock.enabled).toBe(true);
    expect(t.sentinels).toHaveLength(0);
    t.refuse(false);
    t.hide();
    t.show();
    await settle();
    // One refused request from enabling and one granted on show.
    expect(t.requests()).toBe(2);
    expect(t.sentinels).toHaveLength(1);
    expect(t.sentinels[0]!.released).toBe(false);
  });

  it('asks nothing while the page is hidden and takes the lock once it shows', async () => {
    const t = setup();
    t.hide();
    await t.lock.enable();
    expect(t.requests()).toBe(0);
    t.show();
    await settle();
    expect(t.sentinels).toHaveLength(1);
  });
});
