import { expect, test, type Page } from '@playwright/test';
import { openSettings } from './support/settings';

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
        // The byte array is a view on record.data, so changing it changes the record that is put
        // back. XOR with 0xff inverts all eight bits, 0x12 becoming 0xed, so the byte is sure to
        // differ.
        const record = get.result as { iv: Uint8Array; data: ArrayBuffer };
        const bytes = new Uint8Array(record.data);
        bytes[0] = (bytes[0] ?? 0) ^ 0xff;
        store.put(record, name);
        // Resolves once the transaction has committed, so the reload that follows meets the
        // damaged record. The bytes travel as a plain array, which can be compared with toEqual.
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
        // An absent record gives null, which keeps a deleted record apart from an unchanged one.
        resolve(record ? [...new Uint8Array(record.data)] : null);
      };
    };
  });
}

test('the login is kept encrypted; once it no longer decrypts the user is logged out and it stays until a new sign-in', async ({ page }) => {
  const errors: string[] = [];
  // Collects uncaught exceptions of the page; the empty list at the end shows that the damaged
  // record was handled without one escaping.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await signInAsGuest(page);
  const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
  expect(stored).not.toContain('guest');

  const damaged = await page.evaluate(damageRecord, 'isLoggedIn');
  await page.reload();
  await expect(guestButton(page)).toBeVisible();
  // The failed start must leave the record byte for byte as it was, neither deleted nor
  // overwritten.
  expect(await page.evaluate(readRecord, 'isLoggedIn')).toEqual(damaged);

  await signInAsGuest(page);
  // The new sign-in has replaced the record, and the reload below shows that the replacement can
  // be read.
  expect(await page.evaluate(readRecord, 'isLoggedIn')).not.toEqual(damaged);
  await page.reload();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
  expect(errors).toEqual([]);
});

/**
 * These texts serve both as part of the test titles and as the argument that picks a case in
 * breakSecureStore.
 */
type Breakage = 'a text as key' | 'an HMAC key' | 'a newer database version' | 'a database without its stores' | 'no user id' | 'an unreadable user id';

/** Runs in a page of the app's origin where the app is not running, so nothing holds the database open. */
async function breakSecureStore(breakage: Breakage): Promise<void> {
  const done = <T,>(request: IDBRequest<T>) => new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  // Without a version this opens the database as it stands. A higher one starts an upgrade, which
  // waits until other connections close; as there is no upgrade handler, no stores are added.
  const open = (version?: number) => new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('vantoro-secure', version);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const change = async (store: string, edit: (records: IDBObjectStore) => Promise<unknown>) => {
    const db = await open();
    // A transaction commits by itself once no request is pending, so edit may await nothing but
    // requests on its store. Closing afterwards still lets the transaction finish.
    await edit(db.transaction(store, 'readwrite').objectStore(store));
    db.close();
  };
  switch (breakage) {
    case 'a text as key':
      return change('keys', (keys) => done(keys.put('not a key', 'main')));
    case 'an HMAC key': {
      // A genuine CryptoKey, but one that can neither encrypt nor decrypt. It is made before
      // change opens its transaction, which would not stay open while the key is generated.
      const key = await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
      return change('keys', (keys) => done(keys.put(key, 'main')));
    }
    case 'a newer database version': {
      const db = await open();
      db.close();
      // The first connection is closed beforehand, or the upgrade would wait for it. A stored
      // version 1 becomes 2, and opening with the lower number then fails.
      return (await open(db.version + 1)).close();
    }
    case 'a database without its stores':
      await done(indexedDB.deleteDatabase('vantoro-secure'));
      // Creates the database anew at version 1 with nothing in it. A later open at version 1 finds
      // the number unchanged and runs no upgrade that could add the stores.
      return (await open(1)).close();
    case 'no user id':
      return change('records', (records) => done(records.delete('userId')));
    case 'an unreadable user id':
      return change('records', async (records) => {
        const record = await done(records.get('userId')) as { data: ArrayBuffer };
        // The temporary view shares its memory with record.data, so the put below writes the
        // changed byte.
        new Uint8Array(record.data)[0]! ^= 0xff;
        await done(records.put(record, 'userId'));
      });
  }
}

const workoutCount = async (page: Page) =>
  (await page.evaluate(() => window.vantoroE2E!.select('SELECT COUNT(*) AS n FROM workout_log')))[0]!.n;

/**
 * The version change is tried both ways because an upgrade cannot proceed while the app keeps its
 * connection open.
 */
const breakages: [Breakage, 'elsewhere' | 'while the app runs'][] = [
  ['a text as key', 'elsewhere'], ['an HMAC key', 'elsewhere'], ['a newer database version', 'elsewhere'],
  ['a newer database version', 'while the app runs'], ['a database without its stores', 'elsewhere'],
  ['no user id', 'elsewhere'], ['an unreadable user id', 'elsewhere'],
];

for (const [breakage, when] of breakages) {
  test(`a secure store with ${breakage} made ${when} reads as a lost login: the login page works and the log is kept`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await signInAsGuest(page);
    // One entry is written before the damage, so a count of 1 afterwards shows that it was neither
    // lost nor doubled.
    await page.evaluate(() => window.vantoroE2E!.run([{
      sql: 'INSERT INTO workout_log (workoutType, workoutSubType, date, goalReps, doneReps, totalTime) VALUES (?, ?, ?, ?, ?, ?)',
      params: ['pullup', 'free', '2026-12-01T10:00:00.000', null, '[3]', 20],
    }]));

    // The running app lets go of its connection when another page needs the database changed.
    if (when === 'elsewhere') await page.goto('/healthz');
    // With the app still running, a newer version gets through only when the app closes its own
    // connection; otherwise this call would hang until the test times out.
    await page.evaluate(breakSecureStore, breakage);
    await page.goto('/');
    await expect(guestButton(page)).toBeVisible();
    await signInAsGuest(page);
    expect(await workoutCount(page)).toBe(1);
    // Home after this reload shows that the new login was really stored, not just held in memory.
    await page.reload();
    await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
    expect(errors).toEqual([]);
  });
}

test('a garbled stored setting does not stop the start and stays as stored', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => {
    // This value is not valid JSON, while the next one parses; both are in place before the reload
    // starts the app again.
    localStorage.setItem('vantoro.prefs.pullupRestTime', '{garbled');
    localStorage.setItem('vantoro.prefs.weeklyAlarmTime', JSON.stringify({ t: 'i', v: 8 }));
  });
  await page.reload();
  await signInAsGuest(page);
  // Compared as raw text, so a value that was repaired, reset or removed during the start or the
  // sign-in would fail here.
  expect(await page.evaluate(() => [localStorage.getItem('vantoro.prefs.pullupRestTime'), localStorage.getItem('vantoro.prefs.weeklyAlarmTime')]))
    .toEqual(['{garbled', JSON.stringify({ t: 'i', v: 8 })]);
});

test('settings stored by an earlier version show as stored, beside one that is garbled', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => {
    const keep = (key: string, t: string, v: unknown) => localStorage.setItem(`vantoro.prefs.${key}`, JSON.stringify({ t, v }));
    keep('usePRMCSound', 'b', false);
    keep('useDeadHangCamera', 'b', true);
    keep('pushupCountSoundType', 'i', 2);
    keep('pushupGuideSoundSpeed', 'd', 6);
    keep('pullupRestTime', 'i', 120);
    keep('companyName', 's', 'Northbar');
    localStorage.setItem('vantoro.prefs.autoSkipTime', '{garbled');
  });
  await page.reload();
  await signInAsGuest(page);
  await openSettings(page);
  expect(await page.getByTestId('pullup-guide-sound').evaluate((element) => (element as HTMLIonToggleElement).checked)).toBe(false);
  expect(await page.getByTestId('deadhang-camera').evaluate((element) => (element as HTMLIonToggleElement).checked)).toBe(true);
  await expect(page.getByTestId('count-sound-2')).toHaveClass(/segment-button-checked/);
  await expect(page.getByTestId('guide-speed-label')).toHaveText('Speed 6s');
  await expect(page.getByTestId('pullup-rest-time')).toHaveText('02:00');
  await expect(page.getByTestId('auto-skip-time-label')).toHaveText('After 12s');
  expect(await page.evaluate(() => localStorage.getItem('vantoro.prefs.autoSkipTime'))).toBe('{garbled');
});
