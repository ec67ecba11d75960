import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restSecondsShown, startRestCountdown } from './rest_countdown';

beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

/** Runs a whole countdown and notes, at each moment, what the ring shows and what sounds. */
function runRest(restTime: number) {
  // Seeded with the starting value because the first tick only comes after 50 ms.
  const shown: [number, number][] = [[0, restSecondsShown(restTime)]];
  const events: string[] = [];
  const stop = startRestCountdown(restTime, {
    onTick: (remaining) => {
      const seconds = restSecondsShown(remaining);
      if (seconds !== shown.at(-1)![1]) shown.push([Date.now(), seconds]);
    },
    onBeep: () => events.push(`beep at ${Date.now()} ms`),
    onDone: () => events.push(`done at ${Date.now()} ms`),
  });
  return { shown, events, stop };
}

describe('rest countdown', () => {
  it('shows 10 first and 1 last for a 10 s rest, beeps once at 3 s left and ends after 10 s', () => {
    const { shown, events } = runRest(10);
    // Runs 2 s past the end, so a second beep or end would show up in the events.
    vi.advanceTimersByTime(12_000);
    expect(shown).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((seconds, index) => [index * 1000, seconds]));
    expect(events).toEqual(['beep at 7000 ms', 'done at 10000 ms']);
  });

  it.each([[30, 30], [29.99, 30], [3.0, 3], [2.95, 3], [0.01, 1], [0, 1]])('shows %d s left as %d', (remaining, seconds) => {
    expect(restSecondsShown(remaining)).toBe(seconds);
  });

  it.each([['forward', 3_600_000], ['back', -3_600_000]])('keeps its time when the wall clock is moved %s an hour during the rest', (_way, jump) => {
    const { shown, events } = runRest(10);
    vi.advanceTimersByTime(2000);
    vi.setSystemTime(Date.now() + jump);
    vi.advanceTimersByTime(1000);
    expect(shown.at(-1)![1]).toBe(7);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(7000);
    expect(events.map((event) => event.replace(/ at .*/, ''))).toEqual(['beep', 'done']);
  });

  it('stops without a beep or an end once stopped', () => {
    const { events, stop } = runRest(10);
    // 5 s is before the beep at 7 s; the next 10 s would cross both beep and end.
    vi.advanceTimersByTime(5000);
    stop();
    vi.advanceTimersByTime(10_000);
    expect(events).toEqual([]);
  });
});
