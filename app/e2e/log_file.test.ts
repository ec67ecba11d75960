import { readFileSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { localText, plant, signInAsGuest, type PlantedLog } from './support/history';
import { select } from './support/pullup';
import { answer, openSettings } from './support/settings';

/**
 * The four dates differ, so the ORDER BY in logRows gives one fixed order.
 */
const LOGS: PlantedLog[] = [
  { id: 1, type: 'pullup', subType: 'test', date: localText(20, 7), doneReps: '[9]', totalTime: 60, pullup: { upTime: 20, downTime: 25, tempo: '[30,31,32,33,34,35,36,37,38]' } },
  { id: 2, type: 'pushup', subType: 'custom', date: localText(9, 8), doneReps: '[3,2]', totalTime: 70, pushupTempo: '[[10,10,11],[12,13]]' },
  { id: 3, type: 'deadhang', subType: 'challenge', date: localText(1, 19), doneReps: '[42]', totalTime: 42 },
  { id: 4, type: 'pullup', subType: 'free', date: localText(0, 6), doneReps: '[2]', totalTime: 30, pullup: { upTime: 4, downTime: 5, tempo: '[40,41]' } },
];

/** The whole local log, a row per workout with its details, without the ids that a new store gives anew. */
async function logRows(page: Page) {
  // The LEFT JOINs keep a workout without details, such as the dead hang, as a row with nulls; an
  // inner join would drop it from both sides of the comparison and hide its loss.
  return select(page, `SELECT l.workoutType, l.workoutSubType, l.date, l.goalReps, l.doneReps, l.totalTime,
    p.upTime, p.downTime, p.tempo AS pullupTempo, s.tempo AS pushupTempo
    FROM workout_log l LEFT JOIN pullup_details p ON p.workoutLogId = l.id LEFT JOIN pushup_details s ON s.workoutLogId = l.id ORDER BY l.date`);
}

async function download(page: Page, row: string): Promise<{ name: string; text: string }> {
  // The wait for the download starts before the click, as an event fired earlier than the wait
  // would be missed.
  const [file] = await Promise.all([page.waitForEvent('download'), page.getByTestId(row).click()]);
  return { name: file.suggestedFilename(), text: readFileSync((await file.path())!, 'utf8') };
}

/** Picks a file of `content` in the import row's file chooser; the file is written first, as a big one must be. */
async function importFile(page: Page, name: string, content: string | Buffer): Promise<void> {
  const path = test.info().outputPath(name);
  writeFileSync(path, content);
  await page.getByTestId('import-file').setInputFiles(path);
}

const today = () => localText(0, 12).slice(0, 10);

test('an exported log comes back whole after "Delete All Data", and a second import adds nothing', async ({ page }) => {
  await signInAsGuest(page);
  await plant(page, LOGS);
  const before = await logRows(page);
  await openSettings(page);
  const json = await download(page, 'export-data');
  expect(json.name).toBe(`vantoro-log-${today()}.json`);
  const file = JSON.parse(json.text) as { format: string; version: number; workoutLogs: unknown[] };
  expect([file.format, file.version, file.workoutLogs.length]).toEqual(['vantoro-log', 1, 4]);
  const csv = await download(page, 'export-csv');
  expect(csv.name).toBe(`vantoro-log-${today()}.csv`);
  // The byte-order mark makes a spreadsheet read the file as UTF-8.
  expect(csv.text.split('\r\n').slice(0, 2)).toEqual(['\uFEFFdate,workoutType,workoutSubType,goalReps,doneReps,totalReps,totalTime', `${LOGS[0]!.date},pullup,test,,9,9,60`]);

  await page.getByTestId('delete-all-data').click();
  await answer(page, true);
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
  expect(await logRows(page)).toEqual([]);

  await openSettings(page);
  await importFile(page, json.name, json.text);
  await expect(page.getByText('4 workouts added, 0 already there')).toBeVisible();
  expect(await logRows(page)).toEqual(before);
  await importFile(page, json.name, json.text);
  await expect(page.getByText('0 workouts added, 4 already there')).toBeVisible();
  expect(await logRows(page)).toEqual(before);

  // What is read from the log follows at once: the level test moved the routine on.
  await page.getByTestId('tab-0').click();
  await page.getByTestId('home-tab').getByText('Pull-ups', { exact: true }).click();
  await expect(page.getByTestId('plan-start')).toHaveText('Day 1 Start');
});

test.describe('a file it cannot take', () => {
  // Later fields win in the spread: ours({ version: 2 }) keeps the format name but replaces
  // version 1.
  const ours = (fields: object) => JSON.stringify({ format: 'vantoro-log', version: 1, workoutLogs: [], ...fields });
  // Each entry holds the test name, the file content and the expected message. The cut-short text
  // ends after 60 of its 77 characters, inside the key workoutType, so it cannot be parsed; the
  // large one is 50 MiB plus one byte.
  const cases: [string, string | Buffer, string][] = [
    ['of another app', JSON.stringify({ app: 'another', workouts: [{ reps: 5 }] }), 'This file is not a Vantoro log.'],
    ['cut short', ours({ workoutLogs: [{ workoutType: 'pullup' }] }).slice(0, 60), 'This file is damaged or incomplete.'],
    ['too large', Buffer.alloc(50 * 1024 * 1024 + 1, 0x20), 'This file is too large to import.'],
    ['of a newer format', ours({ version: 2 }), 'This file comes from a newer version of the app. Update the app to import it.'],
  ];
  for (const [name, content, message] of cases) {
    test(`${name} is refused with a message and changes nothing`, async ({ page }) => {
      await signInAsGuest(page);
      await plant(page, LOGS.slice(0, 2));
      const before = await logRows(page);
      await openSettings(page);
      await importFile(page, 'log.json', content);
      await expect(page.getByText(message)).toBeVisible();
      expect(await logRows(page)).toEqual(before);
    });
  }
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });

  test('the rows and the result speak Korean', async ({ page }) => {
    await signInAsGuest(page);
    await openSettings(page);
    await expect(page.getByTestId('export-data')).toContainText('데이터 내보내기');
    await importFile(page, 'log.json', JSON.stringify({ format: 'vantoro-log', version: 1, workoutLogs: [JSON.parse('{"workoutType":"pullup"}')] }));
    await expect(page.getByText('운동 0개 추가, 0개는 이미 있음, 1개 건너뜀')).toBeVisible();
  });
});
