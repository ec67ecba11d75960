import { describe, expect, it } from 'vitest';
import { SimClock } from './sim_clock';

describe('SimClock', () => {
  it('runs timers in time order, ties in creation order, and intervals until cleared', () => {
    const clock = new SimClock();
    const log: string[] = [];
    const every = clock.setInterval(() => log.push(`i${clock.now()}`), 100);
    clock.setTimeout(() => log.push(`a${clock.now()}`), 200);
    clock.setTimeout(() => {
      log.push(`b${clock.now()}`);
      clock.setTimeout(() => log.push(`c${clock.now()}`), 0);
    }, 150);
    clock.advanceTo(250);
    expect(log).toEqual(['i100', 'b150', 'c150', 'i200', 'a200']);
    every.cancel();
    clock.advanceTo(1000);
    expect([log.length, clock.now(), clock.pendingTimers]).toEqual([5, 1000, 0]);
  });

  it('runs the timers late on a slowed clock, but what is timed by the clock on time', () => {
    const clock = new SimClock(4);
    const log: string[] = [];
    const every = clock.setInterval(() => log.push(`i${clock.now()}`), 100);
    clock.setTimeout(() => log.push(`t${clock.now()}`), 250);
    clock.runAfter(() => log.push(`r${clock.now()}`), 250);
    clock.advanceTo(1000);
    every.cancel();
    expect(log).toEqual(['r250', 'i400', 'i800', 't1000']);
  });
});
