import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { localText, openReportTab, plant, signInAsGuest, type PlantedLog } from './support/history';
import { confirm, openPushupPlanPageAsGuest, playFaces, startPushups } from './support/pushup';
import { FAKE_CAMERA_LAUNCH, openPlanPageAsGuest, startWorkout } from './support/pullup';
import { answer, openSettings } from './support/settings';
import { freshEmail, signInWithDevChooser } from './support/sign_in';

// The push-up page trains in front of the fake camera.
test.use({ launchOptions: FAKE_CAMERA_LAUNCH });

/** How far each element's content runs past its box, in px: 0 for every element that fits. */
function spill(locator: Locator): Promise<number[]> {
  // scrollWidth counts the whole content and clientWidth the visible inside: 130 px of content in
  // a box of 120 px gives 10.
  return locator.evaluateAll((elements) => elements.map((element) => Math.max(0, element.scrollWidth - element.clientWidth)));
}

/** The badge in a tier picture spans this share of the square picture's width. */
const BADGE_FACE_SHARE = 0.78;

/** How far each tier icon's score, with its outline, runs past the badge drawn in the icon's picture, in px. */
function scoreSpill(icons: Locator): Promise<number[]> {
  // The share is passed as an argument because the callback runs in the page and cannot see the
  // constants of the test.
  return icons.evaluateAll((elements, share) => elements.map((icon) => {
    const score = icon.querySelector('[data-testid="tier-icon-score"]')!;
    // A range around the contents measures the drawn text itself; the element's own box may be
    // wider or narrower than its text.
    const range = document.createRange();
    range.selectNodeContents(score);
    // A text stroke lies half inside and half outside the edge of the letters, so both sides
    // together add one full stroke width. A missing value parses to NaN and then counts as 0.
    const outline = parseFloat(getComputedStyle(score).getPropertyValue('-webkit-text-stroke-width')) || 0;
    // An icon 50 px wide has a badge face of 39 px; a score of 38 px with a 2 px outline takes 40
    // and runs 1 px past it. Rounding forgives less than half a pixel.
    return Math.max(0, Math.round(range.getBoundingClientRect().width + outline - icon.clientWidth * share));
  }), BADGE_FACE_SHARE);
}

const tempo = (count: number) => JSON.stringify(Array(count).fill(40));

/** A level test and an endless set of 12 fast reps: each scores 140. */
const THREE_DIGIT_LOGS: PlantedLog[] = [
  { id: 1, type: 'pullup', subType: 'test', date: localText(0, 9), doneReps: '[12]', totalTime: 90, pullup: { upTime: 30, downTime: 70, tempo: tempo(12) } },
  { id: 2, type: 'pullup', subType: 'free', date: localText(0, 10), doneReps: '[12]', totalTime: 90, pullup: { upTime: 30, downTime: 70, tempo: tempo(12) } },
];

/** A display name as long as the profile keeps (15 characters) in wide letters, and the country with the longest name. */
const LONG_NAME = '황금빛날개를단용감한철봉왕자님';
const LONG_COUNTRY = 'GS';

/** Every element of `texts` holds its text, and every tier icon of `icons` its score. */
async function expectFit({ texts = [], icons = [] }: { texts?: Locator[]; icons?: Locator[] }): Promise<void> {
  // The expected array has one 0 per matched element, so a failure shows which one overflows. A
  // locator that matches nothing passes, as [] equals [], so presence has to be proven separately.
  for (const text of texts) expect(await spill(text)).toEqual(Array(await text.count()).fill(0));
  for (const icon of icons) expect(await scoreSpill(icon)).toEqual(Array(await icon.count()).fill(0));
}

/**
 * A case does its own sign-in and navigation, as it starts from a new page in either locale.
 */
interface FitCase {
  name: string;
  /** Opens the screens of the case and checks that their texts fit. */
  check: (page: Page) => Promise<void>;
}

const FIT_CASES: FitCase[] = [
  {
    name: 'a long display name and a long country in the account card',
    check: async (page) => {
      await page.goto('/');
      await signInWithDevChooser(page, freshEmail('long-texts'));
      await openSettings(page);
      const card = page.getByTestId('account-card');
      // The card's profile is loaded once the platform shows; a name typed before would be replaced by it.
      await expect(card.getByTestId('platform-text')).toHaveText(/^(Development sign-in|개발용 로그인)$/);
      const field = card.getByTestId('display-name-field');
      await field.fill(LONG_NAME);
      await field.press('Enter');
      await expect(field).toHaveValue(LONG_NAME);
      await card.getByTestId('country-row').click();
      await page.getByTestId('country-picker').getByTestId(`country-${LONG_COUNTRY}`).click();
      await expect(page.getByTestId('country-picker')).toBeHidden();
      await expect(card.getByTestId('country-flag')).toHaveText('🇬🇸');
      await expectFit({ texts: [field, card.getByTestId('country-name'), card.getByTestId('country-row')] });
    },
  },
  {
    name: 'three-digit scores in the tier badges of the day cards and the endless records',
    check: async (page) => {
      await signInAsGuest(page);
      await plant(page, THREE_DIGIT_LOGS);
      await openReportTab(page);
      const cards = page.getByTestId('day-events');
      // Both scores must read 140 before measuring, as a badge still without its score would fit
      // trivially.
      await expect(cards.getByTestId('tier-icon')).toHaveText(['140', '140']);
      await expectFit({ icons: [cards.getByTestId('tier-icon')] });
      await page.getByTestId('tab-0').click();
      await page.getByTestId('home-tab').getByText(/^(Pull-ups|턱걸이)$/).click();
      await page.getByTestId('plan-tab-1').click();
      const records = page.getByTestId('endless-tab').getByTestId('recent-log-row');
      await expect(records.getByTestId('tier-icon').first()).toHaveText('140');
      await expectFit({ texts: [records], icons: [records.getByTestId('tier-icon')] });
    },
  },
  {
    name: 'the count sound choices in the push-up settings',
    check: async (page) => {
      await signInAsGuest(page);
      await openSettings(page);
      const choices = page.getByTestId('count-sound').locator('ion-label');
      await expect(choices).toHaveCount(3);
      await expectFit({ texts: [choices, page.getByTestId('count-sound'), page.getByTestId('pushup-settings')] });
    },
  },
];

for (const locale of ['en-US', 'ko-KR']) {
  test.describe(`at 390 x 844 in ${locale}`, () => {
    test.use({ locale });
    for (const { name, check } of FIT_CASES) {
      test(`${name} fit without clipping`, async ({ page }) => {
        test.setTimeout(60_000);
        await check(page);
      });
    }
  });
}

/** The toast's box, which must stay clear of the tab bar below and of the title bar, its title and back arrow, above. */
async function expectToastClearOfTabBar(page: Page, message: string): Promise<void> {
  const toast = page.locator('ion-toast').filter({ hasText: message });
  await expect(toast.locator('.toast-wrapper')).toBeVisible();
  const box = (await toast.locator('.toast-wrapper').boundingBox())!;
  const bar = (await page.getByTestId('tab-0').boundingBox())!;
  expect(box.y + box.height).toBeLessThan(bar.y);
  // The page's title bar: the visible header at the top of the screen.
  const headers = await page.locator('ion-header').filter({ visible: true }).evaluateAll((elements) =>
    elements.map((element) => element.getBoundingClientRect()).filter((rect) => rect.top < 100).map((rect) => rect.bottom));
  expect(headers.length).toBeGreaterThan(0);
  expect(box.y).toBeGreaterThanOrEqual(Math.max(...headers));
}

test('a rename and a country change say they were done, in a toast clear of the tab bar', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await signInWithDevChooser(page, freshEmail('confirmations'));
  await openSettings(page);
  const card = page.getByTestId('account-card');
  await expect(card.getByTestId('platform-text')).toHaveText('Development sign-in');
  await card.getByTestId('display-name-field').fill('Rowan');
  await card.getByTestId('display-name-field').press('Enter');
  await expectToastClearOfTabBar(page, 'Display name changed');
  await expect(card.getByTestId('display-name-field')).not.toBeFocused();

  await card.getByTestId('country-row').click();
  await page.getByTestId('country-picker').getByTestId('country-KR').click();
  await expectToastClearOfTabBar(page, 'Country changed');
});

test('"Reset Progress" says the plan is back at day 1', async ({ page }) => {
  // The init script runs before the app's own code on every load, so the plan starts away from its
  // beginning and the reset has something to undo. A reload would set the index to 4 again.
  await page.addInitScript(() => localStorage.setItem('vantoro.prefs.planIndex', JSON.stringify({ t: 'i', v: 4 })));
  await signInAsGuest(page);
  await openSettings(page);
  await page.getByTestId('deadhang-reset').click();
  await answer(page, true);
  await expectToastClearOfTabBar(page, 'Dead hang progress was reset to Day 1');
});

test('"Alarm permission required" with notifications blocked explains how to allow them', async ({ page }) => {
  await page.addInitScript(() => {
    // The replacement must be in place before the app reads Notification. It has only a permission
    // and a way to ask for it, hence the cast through unknown.
    window.Notification = class {
      static readonly permission: NotificationPermission = 'denied';
      static requestPermission = async (): Promise<NotificationPermission> => 'denied';
    } as unknown as typeof Notification;
  });
  await signInAsGuest(page);
  await openSettings(page);
  await page.getByTestId('alarm-permission').click();
  const help = page.getByRole('alertdialog', { name: 'Alarm permission required' });
  await expect(help).toContainText("Notifications are blocked for this app. Open your browser's site settings");
  await expectAccessible(page, 'notifications blocked help');
  await help.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByTestId('alarm-permission')).toBeVisible();
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });

  test('the push-up page says in words whether it sees a face', async ({ page }) => {
    await openPushupPlanPageAsGuest(page);
    await page.getByTestId('plan-tab-1').click();
    await page.getByTestId('plan-start').click();
    await startPushups(page);
    const eye = page.getByTestId('face-eye');
    await expect(eye).toHaveAttribute('data-seen', 'true');
    await expect(eye).toHaveText('얼굴 인식됨');
    await playFaces(page, 'none:60000');
    await expect(eye).toHaveAttribute('data-seen', 'false');
    await expect(eye).toHaveText('얼굴이 보이지 않아요');
    // A face that is gone must not look like a detector that is still starting.
    await expect(page.getByTestId('detector-getting-ready')).toHaveCount(0);
    await page.getByTestId('workout-back').click();
    await confirm(page);
  });
});

test.describe('with the detector\'s model files held back', () => {
  // Without the worker every model file comes from the network, where the test holds it.
  test.use({ serviceWorkers: 'block' });

  test('after Start the pull-up page says it is getting ready until the detector first answers', async ({ page }) => {
    test.setTimeout(90_000);
    await openPlanPageAsGuest(page);
    // A promise runs its executor at once, so release is the real resolver before the route is
    // set; the empty function only gives the variable a value until then.
    let release = () => {};
    const released = new Promise<void>((resolve) => { release = resolve; });
    // Each model request waits on the same promise; once that is resolved, later requests go
    // straight through. The route has to be set before the workout starts, as requests already
    // sent are not held.
    await page.route('**/assets/models/**', async (route) => {
      await released;
      await route.continue();
    });
    await page.getByTestId('plan-tab-1').click();
    await page.getByTestId('plan-start').click();
    await startWorkout(page);
    const notice = page.getByRole('status').filter({ hasText: 'Getting ready…' });
    await expect(notice).toBeVisible();
    await expectAccessible(page, 'grip tab while the detector gets ready');
    // Released only after the notice was seen and checked, or the detector might answer before the
    // test looks.
    release();
    await expect(notice).toBeHidden({ timeout: 45_000 });
    await expect(page.getByTestId('grip-tab')).toBeVisible();
  });
});
