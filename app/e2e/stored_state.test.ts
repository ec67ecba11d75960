import { expect, test, type Page } from '@playwright/test';

const guestButton = (page: Page) => page.getByRole('button', { name: 'Sign in as Guest' });

async function signInAsGuest(page: Page) {
  await guestButton(page).click();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
}

/** Runs in the page: flips one byte of a sealed record of the encrypted store and answers the damaged bytes. */
function damageRecord(name: string): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('vantoro-secure');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('records', 'readwrite');
      const store = tx.objectStore('records');
      const get = store.get(name);
      get.onsuccess = () => {
        const record = get.result as { iv: Uint8Array; data: ArrayBuffer };
        const bytes = new Uint8Array(record.data);
        bytes[0] = (bytes[0] ?? 0) ^ 0xff;
        store.put(record, name);
        tx.oncomplete = () => { open.result.close(); resolve([...bytes]); };
      };
    };
  });
}

function readRecord(name: string): Promise<number[] | null> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('vantoro-secure');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('records').objectStore('records').get(name);
      get.onsuccess = () => {
        open.result.close();
        const record = get.result as { data: ArrayBuffer } | undefined;
        resolve(record ? [...new Uint8Array(record.data)] : null);
      };
    };
  });
}

test('the login is kept encrypted; once it no longer decrypts the user is logged out and it stays until a new sign-in', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await signInAsGuest(page);
  const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
  expect(stored).not.toContain('guest');

  const damaged = await page.evaluate(damageRecord, 'isLoggedIn');
  await page.reload();
  await expect(guestButton(page)).toBeVisible();
  expect(await page.evaluate(readRecord, 'isLoggedIn')).toEqual(damaged);

  await signInAsGuest(page);
  expect(await page.evaluate(readRecord, 'isLoggedIn')).not.toEqual(damaged);
  await page.reload();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
  expect(errors).toEqual([]);
});

test('a garbled stored setting does not stop the start and stays as stored', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.setItem('vantoro.prefs.pullupRestTime', '{garbled');
    localStorage.setItem('vantoro.prefs.weeklyAlarmTime', JSON.stringify({ t: 'i', v: 8 }));
  });
  await page.reload();
  await signInAsGuest(page);
  expect(await page.evaluate(() => [localStorage.getItem('vantoro.prefs.pullupRestTime'), localStorage.getItem('vantoro.prefs.weeklyAlarmTime')]))
    .toEqual(['{garbled', JSON.stringify({ t: 'i', v: 8 })]);
});
