/*
 * Checks how usage events are batched, encoded and sent, with a fake fetch and fake timers in
 * place of the network and real waiting. The web tests log events, trigger a send by moving the
 * clock or filling a batch, then look at the recorded requests or at what reaches the caller. The
 * last test covers the in-memory recorder and needs neither.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { WebAnalytics } from './analytics.web';
import { MemoryAnalytics } from './analytics.memory';

interface Sent {
  url: string;
  body: { events: { name: string; params: Record<string, unknown>; at: string }[] };
}

function recordingFetch(result: () => Promise<Response>) {
  const sent: Sent[] = [];
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // Recorded before the result is produced, so a request that then fails still counts in `sent`.
    sent.push({ url: String(url), body: JSON.parse(String(init?.body)) });
    return result();
  });
  return { sent, fetch: fetch as unknown as typeof globalThis.fetch };
}

describe('web analytics', () => {
  beforeEach(() => {
    // The flush timer fires only when a test advances the clock, and the fixed date makes the
    // expected `at` text exact.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-20T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  test('events of one moment go out together after the delay', async () => {
    const { sent, fetch } = recordingFetch(async () => new Response(null, { status: 204 }));
    const analytics = new WebAnalytics({ fetch, flushDelayMs: 1000 });
    analytics.logEvent('done_routine_pullup', { total_done_reps: 19, set: [5, 4, 4, 3, 3] });
    analytics.logEvent('done_test_pullup', { total_done_reps: 12 });
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe('/v1/analytics');
    expect(sent[0]!.body.events.map((event) => event.name)).toEqual(['done_routine_pullup', 'done_test_pullup']);
    expect(sent[0]!.body.events[0]!.params).toEqual({ total_done_reps: 19, set: '[5,4,4,3,3]' });
    expect(sent[0]!.body.events[0]!.at).toBe('2026-12-20T10:00:00.000Z');
  });

  test('a full batch goes out at once', () => {
    const { sent, fetch } = recordingFetch(async () => new Response(null, { status: 204 }));
    const analytics = new WebAnalytics({ fetch, maxBatch: 3 });
    // The third event reaches `maxBatch` and flushes inside `logEvent`, so the clock never has to
    // move.
    for (let i = 0; i < 3; i++) analytics.logEvent(`e${i}`);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body.events).toHaveLength(3);
  });

  // Only the rejection reaches the sender's catch handler; fetch resolves normally on a 500.
  test.each([
    { name: 'a rejected request', fetch: () => Promise.reject(new TypeError('offline')) },
    { name: 'a server error', fetch: async () => new Response(null, { status: 500 }) },
  ])('$name is swallowed and later events still go out', async ({ fetch: result }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { sent, fetch } = recordingFetch(result);
    const analytics = new WebAnalytics({ fetch, flushDelayMs: 10 });
    analytics.logEvent('first');
    await vi.advanceTimersByTimeAsync(10);
    analytics.logEvent('second');
    await vi.advanceTimersByTimeAsync(10);
    // A failed batch is not queued again: the second request starts with 'second'.
    expect(sent.map((batch) => batch.body.events[0]!.name)).toEqual(['first', 'second']);
  });

  test('a fetch that throws at once does not reach the caller', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const fetch = (() => { throw new Error('blocked'); }) as unknown as typeof globalThis.fetch;
    // With a batch of one, the throw happens inside `logEvent` itself, before there is a promise
    // to catch.
    const analytics = new WebAnalytics({ fetch, maxBatch: 1 });
    expect(() => analytics.logEvent('x')).not.toThrow();
  });
});

test('the memory double keeps a copy of every event in order', () => {
  const analytics = new MemoryAnalytics();
  const set = [5, 4];
  analytics.logEvent('a', { set });
  set.push(3);
  analytics.logEvent('b');
  expect(analytics.events).toEqual([{ name: 'a', parameters: { set: [5, 4] } }, { name: 'b', parameters: {} }]);
});
