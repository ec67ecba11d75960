// Every main screen speaks the user's language only: no Hangul in English, none of the texts that were
// once left in English on a Korean screen.
import { expect, test, type Page } from '@playwright/test';
import { localText, openReportTab, plant, signInAsGuest, type PlantedLog } from './support/history';
import { FAKE_CAMERA_LAUNCH, holdToFinish, openPlanPageAsGuest, play, setScript, shortestRest, startWorkout } from './support/pullup';
import { confirm, doPushups, openPushupPlanPageAsGuest, startPushups } from './support/pushup';
import { openDeadHangPlanPageAsGuest } from './support/deadhang';
import { openSettings } from './support/settings';

test.use({ launchOptions: FAKE_CAMERA_LAUNCH });

/**
 * Covers Hangul letters, compatibility letters and whole syllables. With the g flag, match returns
 * every run, so a failure lists all the stray texts; it returns null when there are none.
 */
const HANGUL = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7a3]+/g;

/** English texts that Korean screens once showed, as whole words. */
const ENGLISH_ON_KOREAN_SCREENS = [
  'Welcome to', 'Sign in with Google', 'Bronze', 'Silver', 'Gold', 'Platinum', 'Diamond', 'Pull-ups score', 'Push-ups score',
  'Average of last 10 records', 'Day', 'TEST', 'Less', 'More', 'Beep', 'None', 'Skip', 'Level Test', 'Korea, Republic of',
  'Next', 'reps', 'set', 'sets', 'Error', 'No Record', 'Every', 'Unlimited sets', 'Do as many',
];

/** Units and labels written in English, as a Korean screen once showed them: "- 10s", "속도 3s", "set1". */
const LATIN_UNITS = /\d\s?s\b|\bset\s?\d|\bSet \d|\bdays? ago\b/;

/**
 * Puts a backslash before characters that have a meaning in a pattern, so a text with a dot or a
 * bracket is matched literally: a.b becomes a\.b.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Keeps every text a canvas draws, with the font it is drawn in, where the test can read them. */
function recordCanvasTexts(): void {
  const drawn: { text: string; font: string }[] = [];
  (window as unknown as { drawnTexts: typeof drawn }).drawnTexts = drawn;
  for (const name of ['fillText', 'strokeText'] as const) {
    const original = CanvasRenderingContext2D.prototype[name];
    CanvasRenderingContext2D.prototype[name] = function (this: CanvasRenderingContext2D, text: string, ...rest: [number, number, number?]) {
      if (String(text).trim() !== '') drawn.push({ text: String(text), font: this.font });
      return original.call(this, text, ...rest);
    };
  }
}

/** What the user can read on the page: the rendered text and the names of the pictures and buttons. */
async function readableText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const names = [...document.querySelectorAll('[aria-label], img[alt]')]
      .filter((element) => (element as HTMLElement).offsetParent !== null)
      .map((element) => element.getAttribute('aria-label') ?? element.getAttribute('alt') ?? '');
    const drawn = (window as unknown as { drawnTexts?: { text: string }[] }).drawnTexts ?? [];
    // A language's own name, marked with its language (the language row's 한국어), is no text of the screen's language.
    const ownNames = [...document.querySelectorAll<HTMLElement>('body [lang]')].map((element) => element.innerText);
    const shown = ownNames.reduce((text, name) => (name === '' ? text : text.replaceAll(name, '')), document.body.innerText);
    return [shown, ...names, ...drawn.map(({ text }) => text)].join('\n');
  });
}

async function expectOneLanguage(page: Page, locale: string, screen: string): Promise<void> {
  const text = await readableText(page);
  if (locale === 'en-US') {
    expect(text.match(HANGUL), `Hangul on the ${screen}`).toBeNull();
  } else {
    const found = ENGLISH_ON_KOREAN_SCREENS.filter((english) => new RegExp(`(^|[^A-Za-z])${escaped(english)}($|[^A-Za-z])`).test(text));
    expect(found, `English on the ${screen}`).toEqual([]);
    expect(text.match(LATIN_UNITS), `an English unit or label on the ${screen}`).toBeNull();
  }
  // Charts draw in the app's font, which holds the Korean glyphs.
  const fonts = await page.evaluate(() => ((window as unknown as { drawnTexts?: { font: string }[] }).drawnTexts ?? []).map(({ font }) => font));
  expect(fonts.filter((font) => !font.includes('Noto Sans KR')), `a chart text in another font on the ${screen}`).toEqual([]);
}

/**
 * One tempo value per rep, as text: tempo(3) gives [40,40,40]. The first log below has 5+4+4+3+3 =
 * 19 reps, hence tempo(19).
 */
const tempo = (count: number) => JSON.stringify(Array(count).fill(40));

/** A day of each exercise today, and a pull-up day before it, so the tier, the calendar and the statistics have values. */
const LOGS: PlantedLog[] = [
  { id: 1, type: 'pullup', subType: 'routine', date: localText(0, 9), doneReps: '[5,4,4,3,3]', totalTime: 300, pullup: { upTime: 60, downTime: 40, tempo: tempo(19) } },
  { id: 2, type: 'deadhang', subType: 'default', date: localText(0, 18), doneReps: '[61]', totalTime: 61 },
  { id: 3, type: 'pushup', subType: 'custom', date: localText(0, 8), doneReps: '[10,10]', totalTime: 120, pushupTempo: JSON.stringify([Array(10).fill(9), Array(10).fill(11)]) },
  { id: 4, type: 'pullup', subType: 'free', date: localText(3, 7), doneReps: '[8]', totalTime: 50, pullup: { upTime: 30, downTime: 70, tempo: tempo(8) } },
];

for (const locale of ['en-US', 'ko-KR']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    test.beforeEach(async ({ page }) => page.addInitScript(recordCanvasTexts));
    const check = (page: Page, screen: string) => expectOneLanguage(page, locale, screen);

    test('login, home, tier, report and settings screens', async ({ page }) => {
      test.setTimeout(60_000);
      await page.goto('/');
      await expect(page.locator('.login-button-guest')).toBeVisible();
      await check(page, 'login page');
      // Korean lines break between words, never inside one.
      expect(await page.locator('body').evaluate((body) => getComputedStyle(body).wordBreak)).toBe(locale === 'ko-KR' ? 'keep-all' : 'normal');
      await signInAsGuest(page);
      await plant(page, LOGS);
      await page.reload();
      await expect(page.getByTestId('tier-card-value')).not.toHaveText(/ 0$/);
      await check(page, 'home tab');

      await page.getByTestId('tier-card').click();
      await expect(page.getByTestId('pullup-score-card-images').locator('img')).toHaveCount(2);
      await check(page, 'tier page');
      await page.getByTestId('back-button').click();

      await openReportTab(page);
      await expect(page.getByTestId('deadhang-detail-log-card')).toBeVisible();
      await expect(page.getByTestId('pullup-detail-log-card').getByTestId('tempo-chart')).toBeVisible();
      await check(page, 'calendar of the report tab');
      await page.getByTestId('log-tab-1').click();
      await expect(page.getByTestId('stat-workout-term-value')).not.toBeEmpty();
      await check(page, 'statistics of the report tab');

      await openSettings(page);
      await check(page, 'settings tab');
      await page.getByTestId('company-code-entry').click();
      await expect(page.getByTestId('company-code-tab')).toBeVisible();
      await check(page, 'company code page');
    });

    test('the endless tab\'s records: a tier name on one line, last night\'s workout is yesterday\'s', async ({ page }) => {
      // This morning at 8, a workout of last night at 23:30.
      const now = new Date();
      await page.clock.setSystemTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 8));
      await signInAsGuest(page);
      // An endless workout of 30 reps rates Diamond, the longest tier name.
      await plant(page, [{ id: 1, type: 'pullup', subType: 'free', date: localText(1, 23, 30), doneReps: '[30]', totalTime: 90, pullup: { upTime: 30, downTime: 70, tempo: tempo(30) } }]);
      await page.reload();
      await page.getByTestId('home-tab').getByText(/^(Pull-ups|턱걸이)$/).click();
      await page.getByTestId('plan-tab-1').click();
      const tier = page.getByTestId('recent-log-tier');
      await expect(tier).toHaveText(locale === 'ko-KR' ? '다이아몬드' : 'Diamond');
      const lineHeight = await tier.evaluate((element) => parseFloat(getComputedStyle(element).lineHeight) || parseFloat(getComputedStyle(element).fontSize) * 1.5);
      expect((await tier.boundingBox())!.height).toBeLessThan(lineHeight * 1.5);
      await expect(page.getByTestId('recent-log-age')).toHaveText(locale === 'ko-KR' ? '어제' : 'Yesterday');
    });

    test('pull-up plan pages, workout tabs, rest and report', async ({ page }) => {
      test.setTimeout(60_000);
      await openPlanPageAsGuest(page);
      for (const tab of [0, 1, 2]) {
        await page.getByTestId(`plan-tab-${tab}`).click();
        await expect(page.getByTestId(`plan-tab-${tab}`)).toHaveClass(/segment-button-checked/);
        await check(page, `pull-up plan page, tab ${tab}`);
      }

      // Two custom sets of one rep: the rest between them names the next goal.
      await shortestRest(page, 'custom-tab');
      const card = page.getByTestId('custom-set-card');
      await card.getByText(/^(Remove set|세트 삭제)$/).click();
      await expect(card.getByTestId('custom-set-row')).toHaveCount(2);
      for (const row of [0, 1]) {
        for (let goal = 10; goal > 1; goal--) await card.getByTestId('custom-set-decrease').nth(row).click();
      }
      await check(page, 'custom tab with two sets');
      await page.getByTestId('plan-start').click();
      await expect(page.getByTestId('setup-start')).toBeEnabled();
      await check(page, 'pull-up set-up tab');
      await startWorkout(page);
      await check(page, 'pull-up grip tab');
      await play(page, `grip:1300 up:500 grip:60000`);
      await expect(page.getByTestId('workout-tab')).toBeVisible({ timeout: 10_000 });
      await check(page, 'pull-up counting tab');
      await expect(page.getByTestId('rest-tab')).toBeVisible({ timeout: 15_000 });
      await check(page, 'pull-up rest tab');
      await expect(page.getByTestId('grip-tab')).toBeVisible({ timeout: 15_000 });
      await play(page, setScript(1));
      await expect(page.getByTestId('workout-report')).toBeVisible({ timeout: 20_000 });
      await check(page, 'pull-up report');
    });

    test('the endless pull-up rest, which counts the sets done, and its report', async ({ page }) => {
      await openPlanPageAsGuest(page);
      await page.getByTestId('plan-tab-1').click();
      await shortestRest(page, 'endless-tab');
      await page.getByTestId('plan-start').click();
      await startWorkout(page);
      await play(page, `${setScript(2)} released:400`);
      await expect(page.getByTestId('chl-rest-tab')).toBeVisible({ timeout: 15_000 });
      await check(page, 'endless rest tab');
      await holdToFinish(page);
      await check(page, 'endless report');
    });

    test('push-up plan pages, workout tabs, rest and report', async ({ page }) => {
      test.setTimeout(90_000);
      await openPushupPlanPageAsGuest(page);
      for (const tab of [0, 1, 2]) {
        await page.getByTestId(`plan-tab-${tab}`).click();
        await expect(page.getByTestId(`plan-tab-${tab}`)).toHaveClass(/segment-button-checked/);
        await check(page, `push-up plan page, tab ${tab}`);
      }
      await page.getByTestId('plan-tab-0').click();
      await page.getByTestId('plan-start').click();
      await expect(page.getByTestId('ready-start')).toBeVisible();
      await check(page, 'push-up ready tab of the level test');
      await startPushups(page);
      await check(page, 'push-up level test board');
      await doPushups(page, 4);
      await page.getByTestId('pushup-finish').click();
      await expect(page.locator('.confirm-dialog-yes')).toBeVisible();
      await check(page, 'push-up finish question');
      await confirm(page);
      await expect(page.getByTestId('workout-report')).toBeVisible();
      await check(page, 'push-up report');
      await page.getByTestId('report-save').click();
      await expect(page.getByText(locale === 'ko-KR' ? '저장했어요!' : 'Saved!!')).toBeVisible();
      await expect(page.getByTestId('pushup-plan-page')).toBeVisible();
      await check(page, 'push-up plan page after a test');

      await page.getByTestId('plan-start').click();
      await startPushups(page);
      await check(page, 'push-up routine board');
      await doPushups(page, 2);
      await expect(page.getByTestId('pushup-rest-tab')).toBeVisible();
      await check(page, 'push-up rest tab');
      await page.getByTestId('pushup-skip-rest').click();
      await expect(page.locator('.confirm-dialog-yes')).toBeVisible();
      await check(page, 'push-up skip question');
    });

    test('dead hang plan, goal picker, timer and report', async ({ page }) => {
      test.setTimeout(60_000);
      await openDeadHangPlanPageAsGuest(page);
      await check(page, 'dead hang plan tab');
      await page.getByTestId('plan-tab-1').click();
      await expect(page.getByTestId('goal-time-card')).toBeVisible();
      await check(page, 'dead hang challenge tab');
      await page.getByTestId('goal-time-card').click();
      await expect(page.getByTestId('goal-picker')).toBeVisible();
      await check(page, 'dead hang goal picker');
      await page.getByTestId('goal-picker-done').click();
      await page.getByTestId('plan-tab-0').click();
      await page.getByTestId('plan-start').click();
      await expect(page.getByTestId('dead-hang-timer')).toHaveAttribute('data-state', 'hanging', { timeout: 7000 });
      await check(page, 'dead hang timer');
      await expect(page.getByTestId('dead-hang-report')).toBeVisible({ timeout: 14_000 });
      await check(page, 'dead hang report');
    });
  });
}
