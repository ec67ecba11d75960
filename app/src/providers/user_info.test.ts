import { describe, expect, it } from 'vitest';
import { UserInfo } from './user_info';
import { OWN_COMPANY_NAME } from '../util/settings_schema';
import { MemoryPreferences } from '../platform/preferences.memory';
import { testRegistry } from '../../tests/support/test_registry';

function setup(raw?: string) {
  const prefs = new MemoryPreferences();
  if (raw !== undefined) prefs.raw.set('companyName', raw);
  const info = testRegistry({ preferences: prefs }).get(UserInfo);
  let announcements = 0;
  info.addListener(() => { announcements += 1; });
  return { prefs, info, announced: () => announcements };
}

/**
 * `loadCompanyCode` starts the first save without awaiting it, so awaiting the load does not cover
 * that save. Ten microtask turns let it finish.
 */
const settle = async () => { for (let i = 0; i < 10; i++) await Promise.resolve(); };

describe('UserInfo', () => {
  it('has no company name before loading', () => {
    expect(setup().info.companyName).toBeNull();
  });

  it('stores the app\'s own name on the first start', async () => {
    const { info, prefs, announced } = setup();
    await info.loadCompanyCode();
    await settle();
    expect(info.companyName).toBe(OWN_COMPANY_NAME);
    expect(prefs.getString('companyName')).toBe('Vantoro');
    // One announcement comes from the load itself and one from the save it started.
    expect(announced()).toBe(2);
  });

  it('reads a stored partner name', async () => {
    const { info } = setup(JSON.stringify({ t: 's', v: 'MERIDEX' }));
    await info.loadCompanyCode();
    expect(info.companyName).toBe('MERIDEX');
  });

  it.each([JSON.stringify({ t: 'i', v: 3 }), '%%garbled'])('shows the app\'s own name for an unreadable stored value %s and keeps it stored', async (raw) => {
    const { info, prefs } = setup(raw);
    await info.loadCompanyCode();
    // Gives a save time to land, so an overwritten value would show up below.
    await settle();
    expect(info.companyName).toBe(OWN_COMPANY_NAME);
    expect(prefs.raw.get('companyName')).toBe(raw);
  });

  it('sets a name at once, stores it, then announces', async () => {
    const { info, prefs, announced } = setup();
    const saving = info.setCompanyName('MERIDEX');
    // The name is assigned before the first await, so it is readable while the save is still
    // pending.
    expect(info.companyName).toBe('MERIDEX');
    expect(announced()).toBe(0);
    await saving;
    expect(prefs.getString('companyName')).toBe('MERIDEX');
    expect(announced()).toBe(1);
  });
});
