/*
 * Checks the frame around the app's features: the login page, the splash, the home tabs, back
 * navigation, text sizes, Korean texts and the upright-phone notice. Each test gets a fresh
 * browser context from Playwright, so it begins as a first launch with nobody signed in. Tests
 * that need the home page pass through the guest button first, and a reload stands for a relaunch
 * because the context keeps its storage.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Recognises the login page by the English name of its guest button, so the Korean test looks for
 * its own button text instead.
 */
const loginPage = (page: Page) => page.getByRole('button', { name: 'Sign in as Guest' });

async function signInAsGuest(page: Page) {
  await page.goto('/');
  await loginPage(page).click();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
}

test('a first launch shows the login page with both buttons', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Welcome to')).toBeVisible();
  await expect(page.getByText('Exercise smarter, more accurately')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  await expect(loginPage(page)).toBeVisible();
});

test('guest sign-in runs the splash into the home page, and a relaunch skips the login', async ({ page }) => {
  await page.goto('/');
  await loginPage(page).click();
  // The splash is passing, so it is checked straight after the click, before any wait that could
  // outlast it.
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  const home = page.getByTestId('home-tab');
  await expect(home).toBeVisible({ timeout: 15_000 });
  // Exact matching keeps a title from also matching a longer text that contains it.
  for (const title of ['Pull-ups', 'Dead Hang', 'Push-ups']) await expect(home.getByText(title, { exact: true })).toBeVisible();

  // Walks away from the first tab, so that the reload below has a tab choice to reset.
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('log-calendar')).toBeVisible();
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('account-card')).toBeVisible();

  // A new home page starts on its first tab.
  await page.reload();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
  // A count of zero is stricter than hidden: the button must not be in the document at all.
  await expect(loginPage(page)).toHaveCount(0);
});

test('back on the home page never leads to the login page, and back from a plan page returns home', async ({ page }) => {
  await signInAsGuest(page);
  await page.getByText('Dead Hang', { exact: true }).click();
  await expect(page.getByTestId('dead-hang-plan-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('home-tab')).toBeVisible();
  // The first step back left the plan page; these two go further, to where a login page left in
  // the history would turn up.
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('home-tab')).toBeVisible();
  await expect(loginPage(page)).toHaveCount(0);
});

test('texts scale with the screen width and ignore the browser font size', async ({ page }) => {
  await page.goto('/');
  const welcome = page.getByText('Welcome to');
  // A function rather than a value, so each call measures the text as it is then, after the reload
  // or the resize.
  const sizeOf = () => welcome.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  await expect(welcome).toBeVisible();
  // One digit of precision allows a difference below 0.05, so 31.96 passes and 31.9 fails.
  expect(await sizeOf()).toBeCloseTo(32, 1);

  // CDP sessions exist in Chromium-based browsers only, so this test cannot run in another engine.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 40, fixed: 40 } });
  await page.reload();
  await expect(welcome).toBeVisible();
  // The setting is in force: text left at the browser's size follows it.
  expect(await page.evaluate(() => {
    const probe = document.body.appendChild(document.createElement('span'));
    // The keyword medium resolves to the browser's standard size, set to 40 above. Without this
    // probe, a setting that had no effect would let the size checks below pass for nothing.
    probe.style.fontSize = 'medium';
    return parseFloat(getComputedStyle(probe).fontSize);
  })).toBe(40);
  expect(await sizeOf()).toBeCloseTo(32, 1);
  expect(await page.getByRole('button', { name: 'Sign in as Guest' }).evaluate((element) => parseFloat(getComputedStyle(element).fontSize))).toBeCloseTo(16, 1);

  await page.setViewportSize({ width: 360, height: 780 });
  // 32 is the size at a width of 390, so 360 gives about 29.54. There is no reload, so the text
  // must follow the resize by itself.
  expect(await sizeOf()).toBeCloseTo((32 * 360) / 390, 1);
});

test.describe('in Korean', () => {
  // Applies to the tests of this describe block; the others keep the configured locale.
  test.use({ locale: 'ko-KR' });

  test('the screens show Korean texts', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('더 똑똑하고 정확하게 운동하세요')).toBeVisible();
    await expect(page.getByText('반토로에 오신 것을 환영합니다')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Google로 로그인' })).toBeVisible();
    await page.getByRole('button', { name: '게스트로 로그인' }).click();
    const home = page.getByTestId('home-tab');
    await expect(home).toBeVisible({ timeout: 15_000 });
    for (const title of ['턱걸이', '매달리기', '팔굽혀펴기']) await expect(home.getByText(title, { exact: true })).toBeVisible();
    await expect(page.getByText('설정', { exact: true })).toBeVisible();
  });
});

test.describe('held sideways', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the app asks for the phone to be turned upright', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Turn your phone upright to continue.')).toBeVisible();
    // Swaps width and height without a reload: the notice must give way to the login page on its
    // own.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.getByText('Turn your phone upright to continue.')).toBeHidden();
    await expect(loginPage(page)).toBeVisible();
  });
});
