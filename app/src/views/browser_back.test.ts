/*
 * Runs the back binding against an in-memory session history, so no real browser is needed. `go`
 * calls the popstate listeners synchronously, and the binding pushes its entry again before `go`
 * returns, so the tests can check the entries right after a move.
 */
import { describe, expect, test } from 'vitest';
import { bindBrowserBack, type BackEnvironment } from './browser_back';

/** A session history of entries with a current index, as the browser keeps it. */
class FakeHistory implements BackEnvironment {
  /**
   * The first entry has no state, so the binding finds no marker there and arms.
   */
  entries: unknown[] = [null];
  index = 0;
  private listeners: ((state: unknown) => void)[] = [];

  /**
   * Inside these members `this` is the `history` object, so they reach the fake's entries through
   * `owner`.
   */
  readonly history = {
    get state() { return this.owner.entries[this.owner.index]; },
    owner: this as FakeHistory,
    pushState(state: unknown) {
      // Entries after the current one are dropped, as in a browser; this is what leaves forward
      // with nowhere to go.
      this.owner.entries = [...this.owner.entries.slice(0, this.owner.index + 1), state];
      this.owner.index += 1;
    },
    replaceState(state: unknown) {
      this.owner.entries[this.owner.index] = state;
    },
  };

  addPopStateListener(listener: (state: unknown) => void) {
    this.listeners.push(listener);
    return () => { this.listeners = this.listeners.filter((l) => l !== listener); };
  }

  go(delta: number) {
    const next = this.index + delta;
    if (next < 0 || next >= this.entries.length) return;
    // The index moves before the listeners run, because a listener that pushes cuts the list at
    // the entry just reached.
    this.index = next;
    for (const listener of [...this.listeners]) listener(this.entries[next]);
  }
}

describe('bindBrowserBack', () => {
  test('arms one entry above the base and runs the back action on every back', () => {
    const browser = new FakeHistory();
    let backs = 0;
    bindBrowserBack(browser, () => backs++);
    expect(browser.entries).toEqual([{ vantoro: 'base' }, { vantoro: 'armed' }]);
    for (let i = 0; i < 3; i++) browser.go(-1);
    expect(backs).toBe(3);
    expect(browser.entries).toEqual([{ vantoro: 'base' }, { vantoro: 'armed' }]);
    expect(browser.index).toBe(1);
  });

  test('forward after a back has nowhere to go', () => {
    const browser = new FakeHistory();
    let backs = 0;
    bindBrowserBack(browser, () => backs++);
    browser.go(-1);
    browser.go(1);
    expect(backs).toBe(1);
    expect(browser.index).toBe(1);
  });

  test('a reload on the armed entry does not add entries', () => {
    const browser = new FakeHistory();
    // Unbinding at once imitates a page that goes away while its history stays, so the second
    // binding starts on an armed entry.
    bindBrowserBack(browser, () => {})();
    bindBrowserBack(browser, () => {});
    expect(browser.entries).toHaveLength(2);
  });

  test('the page before the app is left untouched', () => {
    const browser = new FakeHistory();
    browser.entries = [{ other: 'site' }, null];
    browser.index = 1;
    bindBrowserBack(browser, () => {});
    expect(browser.entries).toEqual([{ other: 'site' }, { vantoro: 'base' }, { vantoro: 'armed' }]);
  });

  test('unbinding stops the back action', () => {
    const browser = new FakeHistory();
    let backs = 0;
    const unbind = bindBrowserBack(browser, () => backs++);
    unbind();
    browser.go(-1);
    expect(backs).toBe(0);
  });
});
