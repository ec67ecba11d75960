import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeadHangTimer } from './dead_hang_timer';

let events: string[];
let timer: DeadHangTimer;
let started: number;

function make(goalTime: number, checkGrip = false, runsPastGoal = false): DeadHangTimer {
  const at = () => `${(Date.now() - started) / 1000}s`;
  timer = new DeadHangTimer({
    goalTime,
    checkGrip,
    runsPastGoal,
    sound: { playBeepSound: () => events.push(`${at()} beep`), stopBeepSound: () => events.push(`${at()} stop`) },
    onChange: () => undefined,
  });
  return timer;
}

/** The shown state: the preparation count, "wait", the remaining time, or the seconds hung once time is up. */
function shown(t: DeadHangTimer): string {
  if (t.isTimeUp) return `up ${t.hungSeconds}`;
  if (t.isPreparing) return `prep ${t.prepareCount}`;
  if (t.isWaitingForGrip) return 'wait';
  if (t.isPastGoal) return `past ${t.secondsHungSoFar}`;
  return `hang ${t.remainingSeconds}`;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Read after the fake clock is installed, so later differences contain only the time a test
  // advances.
  started = Date.now();
  events = [];
});
afterEach(() => {
  // Stop while the fake timers are still in place, since they hold the intervals to be cleared.
  timer.stop();
  vi.useRealTimers();
});

describe('DeadHangTimer', () => {
  it('runs a 10 s challenge: preparation beep at 1 s, hang from 5 s, end beep at 00:04 to 00:03, time up 1 s after 00:00', () => {
    const t = make(10);
    t.start();
    const states = [shown(t)];
    for (let second = 1; second <= 17; second++) {
      vi.advanceTimersByTime(1000);
      states.push(shown(t));
    }
    expect(states).toEqual([
      'prep 4', 'prep 3', 'prep 2', 'prep 1', 'prep 0',
      'hang 10', 'hang 9', 'hang 8', 'hang 7', 'hang 6', 'hang 5', 'hang 4', 'hang 3', 'hang 2', 'hang 1', 'hang 0',
      'up 10', 'up 10',
    ]);
    // The end beep comes on the tick that finds 4 remaining and lowers it to 3: the hang starts at
    // 5 s, shows 4 at 11 s and beeps at 12 s.
    expect(events).toEqual(['1s beep', '5s stop', '12s beep', '16s stop']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the ring empty for the first two preparation seconds, then a third a second, then full to empty', () => {
    const t = make(20);
    t.start();
    const rings = [t.ringValue];
    for (let second = 1; second <= 6; second++) {
      vi.advanceTimersByTime(1000);
      rings.push(Number(t.ringValue.toFixed(2)));
    }
    // In the preparation the ring is 1 - count / 3, clamped: counts 4 and 3 give 0, 2 gives 0.33
    // and 0 gives 1. The hang then starts at 20/20, and one tick later 19/20 gives 0.95.
    expect(rings).toEqual([0, 0, 0.33, 0.67, 1, 1, 0.95]);
  });

  it('leaving during the preparation or the hang cancels its timer and silences the beep', () => {
    // Both moments fall while a beep is playing: the first starts at 1 s, the second at 12 s.
    for (const leaveAt of [2000, 14_000]) {
      events = [];
      started = Date.now();
      const t = make(10);
      t.start();
      vi.advanceTimersByTime(leaveAt);
      t.stop();
      expect(vi.getTimerCount()).toBe(0);
      expect(events.at(-1)).toMatch(/stop$/);
      const before = shown(t);
      vi.advanceTimersByTime(30_000);
      expect(shown(t)).toBe(before);
      expect(t.isTimeUp).toBe(false);
    }
  });

  it.each([
    ['during the preparation', false, 3000, 'prep 1', 0],
    ['7 s into a 30 s hang', false, 5000 + 7000, 'up 7', 7],
    ['while the camera waits for the grip', true, 8000, 'wait', 0],
  ])('ending early %s keeps the seconds hung so far', (_, checkGrip, at, after, hung) => {
    const t = make(30, checkGrip);
    t.start();
    vi.advanceTimersByTime(at);
    expect(t.secondsHungSoFar).toBe(hung);
    // Only the row with seconds hung is ended; the other two check that the count stays 0 before a
    // hang begins.
    if (hung > 0) t.endEarly();
    expect([shown(t), t.secondsHungSoFar]).toEqual([after, hung]);
    if (hung > 0) expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { case: 'let go 3.6 s into a 10 s hang', letGoAt: 8600, shownAfter: 'up 3', silenced: true },
    { case: 'let go at once', letGoAt: 5000, shownAfter: 'up 0', silenced: true },
    { case: 'let go during the preparation', letGoAt: 2000, shownAfter: 'prep 2', silenced: false },
  ])('$case: "I let go" ends only a running hang, with the whole seconds hung', ({ letGoAt, shownAfter, silenced }) => {
    const t = make(10);
    t.start();
    vi.advanceTimersByTime(letGoAt);
    expect(t.canLetGo).toBe(silenced);
    t.letGo();
    expect(shown(t)).toBe(shownAfter);
    if (silenced) {
      expect(vi.getTimerCount()).toBe(0);
      expect(events.at(-1)).toMatch(/stop$/);
    }
  });

  it('a let-go after the goal was reached keeps the goal, and the grip-checked hang has no let-go', () => {
    const t = make(10);
    t.start();
    vi.advanceTimersByTime(16_000);
    t.letGo();
    expect(shown(t)).toBe('up 10');

    const checked = make(10, true);
    checked.start();
    vi.advanceTimersByTime(6000);
    checked.onPose(true);
    vi.advanceTimersByTime(500);
    expect(checked.canLetGo).toBe(false);
    checked.letGo();
    expect(shown(checked)).toBe('hang 10');
    checked.stop();
  });

  it('a hang that runs past its goal counts on after 00:00, without a beep, until the user lets go', () => {
    const t = make(10, false, true);
    t.start();
    vi.advanceTimersByTime(15_000);
    expect([shown(t), t.secondsHungSoFar]).toEqual(['hang 0', 10]);
    vi.advanceTimersByTime(1000);
    expect([shown(t), t.ringValue, t.canLetGo]).toEqual(['past 11', 1, true]);
    vi.advanceTimersByTime(31_500);
    expect(shown(t)).toBe('past 42');
    t.letGo();
    expect(shown(t)).toBe('up 42');
    expect(events).toEqual(['1s beep', '5s stop', '12s beep', '16s stop', '47.5s stop']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a hang checked by the camera runs past its goal until the grip is lost', () => {
    const checked = make(10, true, true);
    checked.start();
    vi.advanceTimersByTime(5000);
    for (let elapsed = 0; elapsed < 25_000; elapsed += 100) {
      checked.onPose(true);
      vi.advanceTimersByTime(100);
    }
    expect(checked.isPastGoal).toBe(true);
    vi.advanceTimersByTime(1200);
    expect(shown(checked)).toBe('up 24');
  });

  describe('with the grip checked', () => {
    /** Feeds a gripping or a released pose every 100 ms for `ms`. */
    function poses(t: DeadHangTimer, isGrip: boolean, ms: number) {
      // The pose comes before the step, so the last one of a run is 100 ms old when the loop ends.
      for (let elapsed = 0; elapsed < ms; elapsed += 100) {
        t.onPose(isGrip);
        vi.advanceTimersByTime(100);
      }
    }

    it('waits after the preparation until the grip is seen, then counts from that moment', () => {
      const t = make(10, true);
      t.start();
      vi.advanceTimersByTime(5000);
      expect(shown(t)).toBe('wait');
      poses(t, false, 3000);
      expect(shown(t)).toBe('wait');
      poses(t, true, 3000);
      expect(shown(t)).toBe('hang 7');
      // The hang began at 8 s, so its countdown reaches 0 at 18 s and time is up on the next tick,
      // at 19 s.
      poses(t, true, 8000);
      expect(shown(t)).toBe('up 10');
      expect(events).toEqual(['1s beep', '5s stop', '15s beep', '19s stop']);
    });

    it('ends the hang when the grip is gone for more than a second, keeping the whole seconds hung before', () => {
      const t = make(30, true);
      t.start();
      vi.advanceTimersByTime(5000);
      poses(t, true, 7500);
      // The last grip is now exactly 1000 ms old, which the grace time still allows; the next
      // check, at 1100 ms, ends the hang.
      poses(t, false, 900);
      expect(shown(t)).toBe('hang 22');
      poses(t, false, 300);
      // The last gripping pose came 7.4 s into the hang; the grace second is not counted.
      expect(shown(t)).toBe('up 7');
      expect(vi.getTimerCount()).toBe(0);
      expect(events.at(-1)).toMatch(/stop$/);
    });

    it('a lost pose counts as a lost grip, and a short gap within the grace time does not end the hang', () => {
      const t = make(10, true);
      t.start();
      vi.advanceTimersByTime(5000);
      poses(t, true, 2000);
      // The next gripping pose arrives exactly 1000 ms after the previous one, the longest gap
      // that is still tolerated.
      vi.advanceTimersByTime(900);
      poses(t, true, 2000);
      expect(shown(t)).toBe('hang 6');
      // The last grip came 4.8 s into the hang, so 4 whole seconds count although the countdown
      // had gone further.
      vi.advanceTimersByTime(1200);
      expect(shown(t)).toBe('up 4');
    });

    it('measures the hang by when the camera took the frames, whatever the detector took to answer', () => {
      const t = make(30, true);
      t.start();
      vi.advanceTimersByTime(5000);
      // The first gripping frame is answered 1.5 s after it was taken (a detector still warming up), the later ones at once.
      t.onPose(true, Date.now() - 1500);
      for (let elapsed = 0; elapsed < 5000; elapsed += 100) {
        vi.advanceTimersByTime(100);
        t.onPose(true);
      }
      vi.advanceTimersByTime(1200);
      // Frames taken over 6.5 s, though the answers came over 5 s.
      expect(shown(t)).toBe('up 6');
    });

    it('ignores poses during the preparation and before the check is on', () => {
      const unchecked = make(10);
      unchecked.start();
      vi.advanceTimersByTime(6000);
      unchecked.onPose(false);
      vi.advanceTimersByTime(3000);
      expect(shown(unchecked)).toBe('hang 6');
      // The cleanup reaches only the timer made last, so this one is stopped here.
      unchecked.stop();

      const checked = make(10, true);
      checked.start();
      // These poses grip, but a hang can start only from the waiting state, which begins after the
      // preparation.
      poses(checked, true, 4000);
      vi.advanceTimersByTime(1000);
      expect(shown(checked)).toBe('wait');
    });
  });
});
