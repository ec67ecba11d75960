import { expect, test } from '@playwright/test';

test.use({ timezoneId: 'Asia/Seoul' });

test('the start schedules the reminders, which are kept and fire while the app is open', async ({ page }) => {
  // The test browser refuses notifications outright, so the page is given a granted permission and
  // what reaches the Notification API, by either road the adapter takes, is recorded instead of shown.
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shown: string[] }).shown = shown;
    ServiceWorkerRegistration.prototype.showNotification = async (title, options) => { shown.push(`${title}: ${options?.body}`); };
    window.Notification = class {
      static readonly permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(title: string, options?: NotificationOptions) { shown.push(`${title}: ${options?.body}`); }
    } as unknown as typeof Notification;
  });
  // A Wednesday, a minute before the weekly reminders' default 08:00.
  await page.clock.install({ time: new Date('2026-12-16T07:59:00+09:00') });
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in as Guest' }).click();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });

  const pending = async () => page.evaluate(() =>
    (JSON.parse(localStorage.getItem('vantoro.notifications') ?? '[]') as { id: number; channel: { id: string }; repeat: string }[])
      .map((n) => `${n.id} ${n.channel.id} ${n.repeat}`).sort());
  await expect.poll(pending).toEqual([
    '0 daily_exercise daily',
    ...[1, 2, 3, 4, 5, 6, 7].map((d) => `${d} weekly_alarm weekly`),
  ]);
  const shown = () => page.evaluate(() => (window as unknown as { shown: string[] }).shown);
  expect(await shown()).toEqual([]);

  await page.clock.runFor(2 * 60_000);
  await expect.poll(shown).toEqual(["Vantoro: It's time to work out!"]);

  await page.reload();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
  expect(await pending()).toHaveLength(8);
});
