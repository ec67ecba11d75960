// Which workout came last, and which share a date, through the real savers, the real cloud client and the real
// sync server: every device of an account shows the same plan, and every workout reaches the server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServerProcess, type ServerProcess } from '../../../server/src/testing/server_process';
import type { PullupReport } from '../../src/providers/pullup_report';
import { PullupReportSaver } from '../../src/providers/pullup_report_saver';
import { SyncManager } from '../../src/service/sync/sync_manager';
import { importLog, logFileText, logMaps } from '../../src/service/log_file';
import { resetClockSource, setClockSource } from '../../src/util/clock';
import { DateTime } from '../../src/util/date_time';
import { setDebugSink } from '../../src/util/debug_log';
import { SavingDevice } from './saving_device';

let server: ServerProcess;
let dataDir: string;
const zoneAtStart = process.env.TZ;
let clock = Date.now();

beforeAll(async () => {
  setDebugSink(() => {});
  dataDir = mkdtempSync(join(tmpdir(), 'vantoro-order-'));
  server = await startServerProcess({ DATA_DIR: dataDir, DEV_SIGN_IN: 'on' });
  setClockSource(() => clock);
}, 90_000);

afterEach(() => {
  process.env.TZ = zoneAtStart;
});

afterAll(async () => {
  resetClockSource();
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

let accounts = 0;
const newEmail = (what: string) => `${what}-${Date.now()}-${(accounts += 1)}@example.com`;
const device = () => new SavingDevice(server.url).start();

/** One workout of a case: where the phone is, how long after the one before it is saved, and what. */
type Step = { zone: string; afterMinutes: number; kind: 'test' | 'routine'; reps: number };

async function saveAll(phone: SavingDevice, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    process.env.TZ = step.zone;
    clock += step.afterMinutes * 60_000;
    await phone.savePullups(step.kind, [step.reps]);
  }
}

describe('every device shows the plan of the workouts in the order they were done', () => {
  it.each<{ name: string; steps: Step[]; plan: { test: number; day: number } }>([
    {
      name: 'test 10, two routines, test 14, one routine',
      steps: [
        { zone: 'Europe/Berlin', afterMinutes: 60, kind: 'test', reps: 10 },
        { zone: 'Europe/Berlin', afterMinutes: 1440, kind: 'routine', reps: 5 },
        { zone: 'Europe/Berlin', afterMinutes: 1440, kind: 'routine', reps: 5 },
        { zone: 'Europe/Berlin', afterMinutes: 1440, kind: 'test', reps: 14 },
        { zone: 'Europe/Berlin', afterMinutes: 1440, kind: 'routine', reps: 7 },
      ],
      plan: { test: 14, day: 2 },
    },
    {
      // Three hours after a test at 20:00 in Seoul the phone reads 07:00 in Los Angeles, the same day.
      name: 'a level test in Seoul, then a routine after flying west, dated earlier',
      steps: [
        { zone: 'Asia/Seoul', afterMinutes: 60, kind: 'test', reps: 12 },
        { zone: 'America/Los_Angeles', afterMinutes: 180, kind: 'routine', reps: 6 },
      ],
      plan: { test: 12, day: 2 },
    },
  ])('$name', async ({ steps, plan }) => {
    const email = newEmail('order');
    // Saved offline as a guest: the sign-in's start-up push then sends the log newest first.
    const phone = await device();
    await saveAll(phone, steps);
    expect(phone.plan()).toEqual(plan);
    await phone.signIn(email);
    await phone.flush();
    expect(phone.plan()).toEqual(plan);

    const tablet = await device();
    await tablet.signIn(email);
    expect(tablet.plan()).toEqual(plan);

    // An exported file, imported on a new phone, shows the same plan, and so does a device that pulls it.
    const file = logFileText(await logMaps(await phone.database.helper()), DateTime.now());

    // Logout empties the phone's log; the next sign-in brings it all back from the server.
    await phone.logout();
    expect(await (await phone.database.helper()).getWorkoutLogCount()).toBe(0);
    await phone.signIn(email);
    expect(phone.plan()).toEqual(plan);

    const newPhone = await device();
    const otherEmail = newEmail('imported');
    await newPhone.signIn(otherEmail);
    const imported = await importLog(file, new SyncManager(newPhone.database, newPhone.cloudAccount), (maps) => newPhone.cloudAccount.insertMultipleLogs(newPhone.userId, maps));
    expect(imported).toMatchObject({ ok: true, added: steps.length, existing: 0 });
    await newPhone.reloadPlan();
    expect(newPhone.plan()).toEqual(plan);
    await newPhone.flush();
    const fromImport = await device();
    await fromImport.signIn(otherEmail);
    expect(fromImport.plan()).toEqual(plan);
  }, 60_000);
});

function freePullups(doneReps: number[]): PullupReport {
  const tempo = doneReps.flatMap((reps) => Array<number>(reps).fill(21));
  return { kind: 'free', title: 'Pull-ups', doneReps, goalReps: null, tempo, tempoPerSet: tempo, upTime: 40, downTime: 50, totalTime: 420, completed: '', routineIndex: null };
}

describe('no workout hides behind another\'s date', () => {
  const recordedAt = DateTime.parse('2024-03-12T18:04:05.000');
  it.each<{ name: string; make: (phone: SavingDevice) => Promise<void>; dates: string[] }>([
    {
      name: 'two saves in one millisecond',
      make: async (phone) => {
        await phone.savePullups('free', [5]);
        await phone.savePullups('free', [6]);
      },
      dates: ['.000', '.001'],
    },
    {
      name: 'one video counted twice, dated by its recording second',
      make: async (phone) => {
        await new PullupReportSaver(phone.registry, freePullups([8]), recordedAt).save();
        await new PullupReportSaver(phone.registry, freePullups([8]), recordedAt).save();
        await new PullupReportSaver(phone.registry, freePullups([9]), recordedAt).save();
      },
      dates: ['2024-03-12T18:04:05.000', '2024-03-12T18:04:05.001', '2024-03-12T18:04:05.002'],
    },
    {
      name: 'an import whose dates are taken, here and within the file',
      make: async (phone) => {
        await new PullupReportSaver(phone.registry, freePullups([8]), recordedAt).save();
        const base = { workoutType: 'deadhang', workoutSubType: 'default', date: recordedAt.toIsoText(), goalReps: null, doneReps: '[30]', totalTime: 30 };
        const file = JSON.stringify({ format: 'vantoro-log', version: 1, workoutLogs: [base, { ...base, doneReps: '[31]', totalTime: 31 }] });
        const result = await importLog(file, new SyncManager(phone.database, phone.cloudAccount), (maps) => phone.cloudAccount.insertMultipleLogs(phone.userId, maps));
        expect(result).toMatchObject({ added: 2, existing: 0 });
      },
      dates: ['2024-03-12T18:04:05.000', '2024-03-12T18:04:05.001', '2024-03-12T18:04:05.002'],
    },
  ])('$name: each workout is saved under its own date and reaches the server', async ({ make, dates }) => {
    process.env.TZ = 'Europe/Berlin';
    clock = Date.UTC(2026, 5, 1, 10, 0, 0, 0);
    const email = newEmail('dates');
    const phone = await device();
    await phone.signIn(email);
    await make(phone);
    await phone.flush();
    const expected = dates.map((date) => (date.startsWith('.') ? `2026-06-01T12:00:00${date}` : date));
    const onServer = (await phone.serverMaps()).map((map) => String(map.date)).sort();
    expect(onServer).toEqual(expected);

    // A second device gets every one of them, and so does the start-up push of a log saved offline.
    const tablet = await device();
    await tablet.signIn(email);
    expect((await tablet.serverMaps()).length).toBe(dates.length);
    expect((await (await tablet.database.helper()).getWorkoutLogDateTimes()).map((date) => date.toIsoText()).sort()).toEqual(expected);

    const offline = await device();
    await make(offline);
    const second = newEmail('dates-offline');
    await offline.signIn(second);
    await offline.flush();
    expect((await offline.serverMaps()).map((map) => String(map.date)).sort()).toEqual(expected);
  }, 60_000);

  it('tells that a recording was counted before, by the dates its saves took', async () => {
    const phone = await device();
    const helper = await phone.database.helper();
    expect(await helper.getLogsFromDate(recordedAt)).toEqual([]);
    await new PullupReportSaver(phone.registry, freePullups([8]), recordedAt).save();
    await new PullupReportSaver(phone.registry, freePullups([9]), recordedAt).save();
    expect((await helper.getLogsFromDate(recordedAt)).map((log) => [log.date.toIsoText(), log.doneReps])).toEqual([
      ['2024-03-12T18:04:05.000', [8]],
      ['2024-03-12T18:04:05.001', [9]],
    ]);
  });
});
