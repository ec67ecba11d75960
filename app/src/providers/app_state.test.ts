import { expect, test } from 'vitest';
import { PreferencesKey } from '../platform/preferences';
import { MemoryPreferences } from '../platform/preferences.memory';
import { createAppRegistry } from './app_registry';
import { loadAppState } from './app_state';
import { Registry } from './registry';
import { UserInfo } from './user_info';
import { OWN_COMPANY_NAME } from '../util/settings_schema';

test('the shared state joins the registry once, in the fixed order, and the company name is read', async () => {
  const preferences = new MemoryPreferences();
  await preferences.setString('companyName', 'MERIDEX');
  const registry = new Registry().provide(PreferencesKey, preferences);
  expect(() => registry.get(UserInfo)).toThrow('UserInfo is not registered');

  // Two overlapping calls get the same promise and the later one finds it settled, so the
  // registration step runs once.
  await Promise.all([loadAppState(registry), loadAppState(registry)]);
  await loadAppState(registry);

  expect(registry.registeredTypes).toEqual(createAppRegistry().registeredTypes);
  expect(registry.get(UserInfo).companyName).toBe('MERIDEX');
});

test('a first start stores the own company name once the state is loaded', async () => {
  const preferences = new MemoryPreferences();
  const registry = new Registry().provide(PreferencesKey, preferences);
  await loadAppState(registry);
  expect(registry.get(UserInfo).companyName).toBe(OWN_COMPANY_NAME);
  // loadAppState does not wait for loadCompanyCode, so the write can land after it resolves.
  await expect.poll(() => preferences.getString('companyName')).toBe(OWN_COMPANY_NAME);
});
