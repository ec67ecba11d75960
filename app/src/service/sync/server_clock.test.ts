import { afterEach, describe, expect, it } from 'vitest';
import { resetClockSource, setClockSource } from '../../util/clock';
import { ServerClock } from './server_clock';

const second = (ms: number) => new Date(ms).toUTCString();
const SERVER = Date.UTC(2026, 5, 1, 10, 0, 0);

afterEach(() => resetClockSource());

describe('the server clock', () => {
  it('is the device clock until an answer tells otherwise', () => {
    setClockSource(() => 5000);
    expect([new ServerClock().now(), new ServerClock().knows]).toEqual([5000, false]);
  });

  it('narrows the offset below the header\'s second over answers at different moments of the second', () => {
    // The device clock is 3 minutes slow; the server's time is device time + 180,000 ms.
    const clock = new ServerClock();
    const ask = (deviceAt: number, rtt: number) => {
      const serverAt = deviceAt + 180_000 + rtt / 2;
      return clock.learn(second(Math.floor(serverAt / 1000) * 1000), deviceAt, deviceAt + rtt);
    };
    ask(SERVER - 180_000 + 100, 20);
    expect(Math.abs(clock.offsetMs - 180_000)).toBeLessThanOrEqual(510);
    ask(SERVER - 180_000 + 880, 20);
    ask(SERVER - 180_000 + 1400, 20);
    expect(Math.abs(clock.offsetMs - 180_000)).toBeLessThanOrEqual(60);
  });

  it('starts again when an answer disagrees, as after the device clock was set, and ignores one without a date', () => {
    const clock = new ServerClock();
    clock.learn(second(SERVER), SERVER - 10, SERVER);
    clock.learn(second(SERVER + 3_600_000), SERVER, SERVER + 10);
    expect(Math.abs(clock.offsetMs - 3_600_000)).toBeLessThanOrEqual(1000);
    expect(clock.learn(null, SERVER, SERVER + 10)).toBe(false);
    expect(clock.learn('not a date', SERVER, SERVER + 10)).toBe(false);
  });

  it('takes a kept offset only until answers of this run tell one', () => {
    const kept = new ServerClock();
    kept.restore(-42_000);
    expect(kept.offsetMs).toBe(-42_000);
    const learned = new ServerClock();
    learned.learn(second(SERVER), SERVER - 10, SERVER);
    learned.restore(-42_000);
    expect(Math.abs(learned.offsetMs)).toBeLessThanOrEqual(1000);
  });
});
