import { expect, test } from 'vitest';
import { createAppRegistry } from './app_registry';
import { ConfigData } from './config_data';
import { UserInfo } from './user_info';

test('the shared objects are registered once, in their fixed order', () => {
  const order = createAppRegistry().registeredTypes;
  expect(order.indexOf(UserInfo)).toBeGreaterThanOrEqual(0);
  expect(order.indexOf(UserInfo)).toBeLessThan(order.indexOf(ConfigData));
  expect(new Set(order).size).toBe(order.length);
});

test('each app gets its own objects, created on first use', () => {
  const first = createAppRegistry();
  const second = createAppRegistry();
  expect(first.get(UserInfo)).toBe(first.get(UserInfo));
  expect(first.get(UserInfo)).not.toBe(second.get(UserInfo));
});
