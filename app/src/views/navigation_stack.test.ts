/*
 * These tests drive a NavigationStack of plain strings, without React or a browser. Each builds
 * its own stack, changes it, and compares the page names from bottom to top. Several also await
 * the promise of an earlier push to check what the opener hears when its page is closed, replaced
 * or dropped. The nested group covers the system back action and how guards affect it.
 */
import { describe, expect, test } from 'vitest';
import { NavigationStack } from './navigation_stack';

const pages = (stack: NavigationStack<string>) => stack.routes.map((route) => route.page);

describe('NavigationStack', () => {
  test('push puts a page on top and pop returns to the one below with a result', async () => {
    const stack = new NavigationStack('home');
    // The promise is kept, not awaited here: it settles only when the page closes, so awaiting it
    // before the pop would hang. The page itself is on the stack as soon as push returns.
    const result = stack.push<number>('plan');
    expect(pages(stack)).toEqual(['home', 'plan']);
    expect(stack.pop(7)).toBe(true);
    expect(pages(stack)).toEqual(['home']);
    await expect(result).resolves.toBe(7);
  });

  test('pop at the first page does nothing', () => {
    const stack = new NavigationStack('login');
    expect(stack.pop()).toBe(false);
    expect(pages(stack)).toEqual(['login']);
  });

  test('replace leaves no way back and settles the dropped pushes', async () => {
    const stack = new NavigationStack('home');
    const plan = stack.push('plan');
    stack.push('settings');
    stack.replace('login');
    expect(pages(stack)).toEqual(['login']);
    expect(stack.canPop).toBe(false);
    expect(stack.systemBack()).toBe('at-root');
    expect(pages(stack)).toEqual(['login']);
    // A dropped page still settles its push with undefined, so code awaiting it does not wait
    // forever.
    await expect(plan).resolves.toBeUndefined();
  });

  test('replaceTop swaps the top page; back then leads below it', async () => {
    const stack = new NavigationStack('home');
    const opened = stack.push<string>('plan');
    // The guard belongs to the key of 'plan'. replaceTop removes it along with that page, so the
    // system back below pops 'workout' instead of being refused.
    stack.guard(stack.top.key, () => false);
    stack.replaceTop('workout');
    expect(pages(stack)).toEqual(['home', 'workout']);
    expect(stack.systemBack()).toBe('popped');
    expect(pages(stack)).toEqual(['home']);
    await expect(opened).resolves.toBeUndefined();
  });

  test('replaceTop on the first page keeps a single page', () => {
    const stack = new NavigationStack('home');
    stack.replaceTop('company code');
    expect(pages(stack)).toEqual(['company code']);
    expect(stack.canPop).toBe(false);
  });

  test('the page given by replaceTop answers the original push', async () => {
    const stack = new NavigationStack('home');
    const opened = stack.push<number>('plan');
    stack.replaceTop('workout');
    // replaceTop handed the settle function of 'plan' on to 'workout', so this pop answers the
    // promise made for 'plan'.
    stack.pop(12);
    await expect(opened).resolves.toBe(12);
  });

  test('login, splash and home in a row keep only home', () => {
    const stack = new NavigationStack('login');
    stack.replace('splash');
    stack.replace('home');
    expect(pages(stack)).toEqual(['home']);
    expect(stack.systemBack()).toBe('at-root');
  });

  test('every route gets its own key, also for the same page', () => {
    const stack = new NavigationStack('home');
    stack.push('plan');
    stack.pop();
    stack.push('plan');
    const keys = stack.routes.map((route) => route.key);
    expect(new Set(keys).size).toBe(2);
    // Keys count up and are not reused: 'home' has 0, the closed 'plan' had 1, the second 'plan'
    // gets 2.
    expect(keys[1]).toBe(2);
  });

  describe('system back', () => {
    test.each([
      { name: 'no guard pops', guard: undefined, outcome: 'popped', left: ['home'] },
      { name: 'a guard that allows pops', guard: () => true, outcome: 'popped', left: ['home'] },
      { name: 'a guard that refuses keeps the page', guard: () => false, outcome: 'refused', left: ['home', 'workout'] },
    ] as const)('$name', ({ guard, outcome, left }) => {
      const stack = new NavigationStack('home');
      stack.push('workout');
      if (guard) stack.guard(stack.top.key, guard);
      expect(stack.systemBack()).toBe(outcome);
      expect(pages(stack)).toEqual(left);
    });

    test('only the top page is asked', () => {
      const stack = new NavigationStack('home');
      stack.push('workout');
      stack.guard(stack.top.key, () => false);
      stack.push('camera');
      // 'camera' has no guard and pops although 'workout' below would refuse; the next call finds
      // 'workout' on top and stays there.
      expect(stack.systemBack()).toBe('popped');
      expect(stack.systemBack()).toBe('refused');
    });

    test('an in-app pop is not stopped by the guard', () => {
      const stack = new NavigationStack('home');
      stack.push('workout');
      stack.guard(stack.top.key, () => false);
      // Guards are consulted only by systemBack, so a page can close itself through pop while its
      // guard refuses.
      expect(stack.pop()).toBe(true);
    });

    test('a removed guard no longer refuses', () => {
      const stack = new NavigationStack('home');
      stack.push('workout');
      const remove = stack.guard(stack.top.key, () => false);
      remove();
      expect(stack.systemBack()).toBe('popped');
    });
  });

  test('listeners hear every change', () => {
    const stack = new NavigationStack('home');
    let heard = 0;
    const unsubscribe = stack.subscribe(() => heard++);
    stack.push('plan');
    stack.pop();
    stack.replace('login');
    stack.pop();
    unsubscribe();
    stack.push('plan');
    // Push, pop and replace are heard; the second pop finds a single page and changes nothing. The
    // push after unsubscribing is not heard but still raises the version, hence 3 against 4.
    expect(heard).toBe(3);
    expect(stack.version).toBe(4);
  });
});
