/*
 * Checks with two small notifier classes that the registry builds an object on first lookup and
 * then shares it, that wrong registrations and lookups throw, and that listeners hear changes only
 * while attached.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { Registry } from './registry';
import { serviceKey } from '../platform/service_key';

class Counter extends ChangeNotifier {
  value = 0;
  /**
   * The value changes before the announcement, so a listener reads the new number.
   */
  increment() { this.value += 1; this.notifyListeners(); }
}
class Other extends ChangeNotifier {}

describe('Registry', () => {
  it('creates each registered object once, on first use', () => {
    const registry = new Registry().register(Counter);
    const first = registry.get(Counter);
    expect(registry.get(Counter)).toBe(first);
  });

  it('refuses unregistered and doubly registered types', () => {
    const registry = new Registry().register(Counter);
    expect(() => registry.get(Other)).toThrow('Other is not registered');
    // A string given to toThrow only has to be part of the message, here "Counter is registered
    // twice".
    expect(() => registry.register(Counter)).toThrow('registered twice');
  });

  it('hands out provided services by key', () => {
    const key = serviceKey<{ hello(): string }>('greeter');
    const registry = new Registry().provide(key, { hello: () => 'hi' });
    expect(registry.service(key).hello()).toBe('hi');
    expect(() => registry.service(serviceKey('missing'))).toThrow('service missing is not provided');
  });
});

describe('ChangeNotifier', () => {
  it('announces to listeners and bumps its version', () => {
    const counter = new Counter();
    const calls: number[] = [];
    const listener = () => calls.push(counter.value);
    counter.addListener(listener);
    counter.increment();
    counter.removeListener(listener);
    counter.increment();
    // The listener was removed before the second increment, so it hears one change while the
    // version counts both.
    expect(calls).toEqual([1]);
    expect(counter.version).toBe(2);
  });
});
