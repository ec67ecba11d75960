/*
 * Drives the limiter with tasks the test itself holds open, so the order in which they start can
 * be read from a shared list, then checks that a rejected task still gives up its slot.
 */
import { describe, expect, it } from 'vitest';
import { PerKeyLimiter } from './per_key_limiter';

/** A task that runs until released, noting when it starts. */
function gate(started: string[], name: string) {
  let release!: () => void;
  const done = new Promise<void>((resolve) => (release = resolve));
  return { task: async () => { started.push(name); await done; return name; }, release };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so each task that got a slot
 * has noted its name by then.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('PerKeyLimiter', () => {
  it('runs at most its concurrency per key, the rest in turn, and other keys at once', async () => {
    const limiter = new PerKeyLimiter(2);
    const started: string[] = [];
    const gates = ['a1', 'a2', 'a3', 'a4', 'b1'].map((name) => gate(started, name));
    const runs = gates.map((g, i) => limiter.run(i < 4 ? 'a' : 'b', g.task));
    await tick();
    expect(started).toEqual(['a1', 'a2', 'b1']);
    // The slot of a2 goes to a3, the first in line; a4 keeps waiting because a1 still holds the
    // other slot.
    gates[1]!.release();
    await tick();
    expect(started).toEqual(['a1', 'a2', 'b1', 'a3']);
    for (const g of gates) g.release();
    expect(await Promise.all(runs)).toEqual(['a1', 'a2', 'a3', 'a4', 'b1']);
  });

  it('frees the turn of a task that fails', async () => {
    const limiter = new PerKeyLimiter(1);
    await expect(limiter.run('a', () => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    expect(await limiter.run('a', async () => 'next')).toBe('next');
  });
});
