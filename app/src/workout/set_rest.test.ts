import { describe, expect, it } from 'vitest';
import { ManualScheduler } from './scheduler';
import { restSecondsShown, SetRest } from './set_rest';

/** A rest on a scheduler of its own, noting at each moment what the ring shows and what sounds. */
function startRest(seconds: number) {
  const clock = new ManualScheduler();
  const events: string[] = [];
  const rest = new SetRest(clock, seconds, {
    onBeep: () => events.push(`beep at ${clock.now()} ms`),
    onDone: () => events.push(`done at ${clock.now()} ms`),
  });
  const shown: [number, number][] = [[0, restSecondsShown(rest.remaining)]];
  rest.watch(() => {
    const secondsShown = restSecondsShown(rest.remaining);
    if (secondsShown !== shown.at(-1)![1]) shown.push([clock.now(), secondsShown]);
  });
  return { clock, rest, events, shown };
}

describe('SetRest', () => {
  it('shows 10 first and 1 last for a 10 s rest, beeps once at 3 s left and ends after 10 s', () => {
    const { clock, rest, shown, events } = startRest(10);
    clock.advanceTo(12_000);
    expect(shown).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((seconds, index) => [index * 1000, seconds]));
    expect(events).toEqual(['beep at 7000 ms', 'done at 10000 ms']);
    expect([rest.isOver, clock.pendingTimers]).toEqual([true, 0]);
  });

  it.each([[30, 30], [29.99, 30], [3.0, 3], [2.95, 3], [0.01, 1], [0, 1]])('shows %d s left as %d', (remaining, seconds) => {
    expect(restSecondsShown(remaining)).toBe(seconds);
  });

  it('"+ 10s" goes on from what was left, beeps again near the new end, and the ring grows to the longest run', () => {
    const { clock, rest, events } = startRest(5);
    clock.advanceTo(4000);
    rest.addSeconds(10);
    expect([rest.remaining, rest.longest]).toEqual([11, 11]);
    clock.advanceTo(20_000);
    expect(events).toEqual(['beep at 2000 ms', 'beep at 12000 ms', 'done at 15000 ms']);
  });

  it('ends once: "Skip" after running out, or running out after "Skip", does nothing more', () => {
    const { clock, rest, events } = startRest(5);
    clock.advanceTo(1000);
    rest.skip();
    rest.skip();
    clock.advanceTo(10_000);
    rest.addSeconds(10);
    expect([events, clock.pendingTimers]).toEqual([['done at 1000 ms'], 0]);
  });

  it('cancelled with the workout, it neither beeps nor ends', () => {
    const { clock, rest, events } = startRest(10);
    clock.advanceTo(5000);
    rest.cancel();
    clock.advanceTo(20_000);
    expect(events).toEqual([]);
  });
});
