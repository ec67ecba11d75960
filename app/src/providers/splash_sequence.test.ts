import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MemoryPreferences } from '../platform/preferences.memory';
import { createAppRegistry } from './app_registry';
import { testRegistry } from '../../tests/support/test_registry';
import { Settings } from './settings';
import { Registry } from './registry';
import { MemorySecureStore } from '../platform/secure_store.memory';
import { UserLogInPreferences } from '../service/user_login_preferences';
import { initApp, SPLASH_DELAY_MS, splashLoads, type SplashLoad } from './splash_sequence';

/**
 * Each stub waits for one microtask between its start and end entries, so loads that overlapped
 * would show as interleaved entries. A name in `failing` throws after its start and leaves no end
 * entry.
 */
const steps = (calls: string[], failing: string[] = []): SplashLoad[] =>
  ['settings', 'sync', 'plans', 'tiers'].map((name) => ({
    name,
    run: async () => {
      calls.push(`start ${name}`);
      await Promise.resolve();
      if (failing.includes(name)) throw new Error(`${name} broke`);
      calls.push(`end ${name}`);
    },
  }));

describe('initApp', () => {
  // Fake timers do not hold back promises, so `done` resolves without time being moved and only
  // the delay has to be advanced.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('runs each load after the previous one, then leaves after the delay', async () => {
    const calls: string[] = [];
    const run = initApp(new Registry(), () => calls.push('home'), { loads: steps(calls) });
    await expect(run.done).resolves.toEqual([]);
    expect(calls).toEqual(['start settings', 'end settings', 'start sync', 'end sync', 'start plans', 'end plans', 'start tiers', 'end tiers']);
    // At 999 ms the splash is still shown; the next millisecond leaves it.
    vi.advanceTimersByTime(SPLASH_DELAY_MS - 1);
    expect(calls).not.toContain('home');
    vi.advanceTimersByTime(1);
    expect(calls.at(-1)).toBe('home');
  });

  test('a failing load is logged and reported, and the rest still run into the home page', async () => {
    const calls: string[] = [];
    const log: string[] = [];
    const failures: string[] = [];
    const run = initApp(new Registry(), () => calls.push('home'), {
      loads: steps(calls, ['sync']),
      onFailure: (name) => failures.push(name),
      log: (line) => log.push(line),
    });
    // A failure does not reject `done`. The name comes back in the list and through `onFailure`,
    // and the message goes to the log.
    await expect(run.done).resolves.toEqual(['sync']);
    expect(failures).toEqual(['sync']);
    expect(log).toEqual(['splash: sync failed: sync broke']);
    expect(calls).toContain('end tiers');
    vi.advanceTimersByTime(SPLASH_DELAY_MS);
    expect(calls.at(-1)).toBe('home');
  });

  test('a load that throws synchronously does not stop the sequence', async () => {
    const navigate = vi.fn();
    // This load throws before it returns a promise. The call itself stands inside the `try` of
    // `initApp`, so the error is handled like a rejection.
    const run = initApp(new Registry(), navigate, {
      loads: [{ name: 'bad', run: () => { throw new Error('at once'); } }],
      log: () => {},
    });
    await expect(run.done).resolves.toEqual(['bad']);
    vi.advanceTimersByTime(SPLASH_DELAY_MS);
    expect(navigate).toHaveBeenCalledOnce();
  });

  test('cancelling lets the running load finish, starts no further one and never leaves the splash', async () => {
    const calls: string[] = [];
    // Declared ahead of the loads because the `sync` step cancels through it. By then it is
    // assigned, since that step starts only after the first load has been awaited.
    let run: ReturnType<typeof initApp> | null = null;
    const loads = steps(calls).map((step) => ({
      ...step,
      run: async (registry: Registry) => {
        if (step.name === 'sync') run?.cancel();
        await step.run(registry);
      },
    }));
    run = initApp(new Registry(), () => calls.push('home'), { loads });
    await run.done;
    // The flag is checked before the next load and ends the sequence there, so no timer for
    // leaving was set and even twice the delay brings no `home`.
    vi.advanceTimersByTime(SPLASH_DELAY_MS * 2);
    expect(calls).toEqual(['start settings', 'end settings', 'start sync', 'end sync']);
  });

  test('cancelling during the delay keeps the splash', async () => {
    const navigate = vi.fn();
    // With no loads the sequence goes straight to the delay, so the cancel meets a timer that is
    // already set and has to clear it.
    const run = initApp(new Registry(), navigate, { loads: [] });
    await run.done;
    run.cancel();
    vi.advanceTimersByTime(SPLASH_DELAY_MS);
    expect(navigate).not.toHaveBeenCalled();
  });

  test('the app starts with the settings load first', () => {
    expect(splashLoads[0]?.name).toBe('Settings.load');
  });

  test("the app's own loads fill the shared objects, then the home page follows", async () => {
    const prefs = new MemoryPreferences();
    const secure = new MemorySecureStore();
    await prefs.setInt('pullupRestTime', 90);
    const registry = testRegistry({ preferences: prefs, secure });
    await new UserLogInPreferences(secure).saveUserInfo('', 'Guest', 'guest');
    const navigate = vi.fn();
    await expect(initApp(registry, navigate).done).resolves.toEqual([]);
    expect(registry.get(Settings).values.pullupRestTime).toBe(90);
    vi.advanceTimersByTime(SPLASH_DELAY_MS);
    expect(navigate).toHaveBeenCalledOnce();
  });

  test('without a readable settings store the app still reaches the home page on defaults', async () => {
    const navigate = vi.fn();
    const run = initApp(createAppRegistry(), navigate, { log: () => {} });
    expect((await run.done)[0]).toBe('Settings.load');
    vi.advanceTimersByTime(SPLASH_DELAY_MS);
    expect(navigate).toHaveBeenCalledOnce();
  });
});
