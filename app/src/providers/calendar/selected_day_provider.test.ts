import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryDatabaseFiles } from '../../platform/database.memory';
import { DatabaseProvider } from '../../service/database/database_provider';
import type { DatabaseHelper } from '../../service/database/database_helper';
import { firstCalendarDay } from '../../util/calendar_event';
import { resetClockSource, setClockSource } from '../../util/clock';
import { setDebugSink } from '../../util/debug_log';
import { SelectedDayProvider } from './selected_day_provider';
import { testRegistry } from '../../../tests/support/test_registry';

const NOW = new Date(2024, 4, 31, 15, 30);
/**
 * Read by the clock source on each call, so a test moves time by assigning it.
 */
let clock = NOW.getTime();
let helper: DatabaseHelper;
let provider: SelectedDayProvider;
const debugLines: string[] = [];

async function addLog(id: number, type: string, date: string, doneReps: string | null) {
  // Plain SQL gets dates and reps into the table that typed log objects would not carry, such as
  // 'yesterday' or null.
  await helper.db.execute('INSERT INTO workout_log (id, workoutType, workoutSubType, date, doneReps, totalTime) VALUES (?, ?, ?, ?, ?, ?)', [id, type, 'free', date, doneReps, 10]);
}

beforeEach(async () => {
  clock = NOW.getTime();
  setClockSource(() => clock);
  const database = new DatabaseProvider(new MemoryDatabaseFiles());
  helper = await database.helper();
  const registry = testRegistry({ database });
  provider = registry.get(SelectedDayProvider);
  debugLines.length = 0;
  setDebugSink((line) => debugLines.push(line));
});
afterEach(() => resetClockSource());

describe('opening the calendar', () => {
  it("indexes every log on its day, newest first, and selects today's events", async () => {
    await addLog(1, 'pullup', '2024-05-31T08:00:00.000', '[5,4]');
    await addLog(2, 'deadhang', '2024-05-31T23:59:59.999', '[61]');
    await addLog(3, 'pushup', '2024-05-30T00:00:00.000', '[10,10]');
    await addLog(4, 'yoga', '2024-05-31T09:00:00.000123', '[1]');
    let announced = 0;
    provider.addListener(() => (announced += 1));
    await provider.openCalendar();
    // Filling the index announces nothing; the one announcement comes from init at the end of
    // openCalendar.
    expect(announced).toBe(1);
    expect(provider.selectedDay).toEqual(NOW);
    // Order follows the time of day backwards, 23:59:59.999 before 09:00 and 08:00, and an unknown
    // type is kept. Log 1 totals 5 + 4 = 9.
    expect(provider.selectedEvents).toEqual([
      { id: 2, workoutType: 'deadhang', workoutSubType: 'free', totalReps: 61 },
      { id: 4, workoutType: 'yoga', workoutSubType: 'free', totalReps: 1 },
      { id: 1, workoutType: 'pullup', workoutSubType: 'free', totalReps: 9 },
    ]);
    provider.selectDay(new Date(2024, 4, 30, 18));
    expect(provider.selectedEvents.map((event) => event.id)).toEqual([3]);
    provider.selectDay(new Date(2024, 4, 29));
    expect(provider.selectedEvents).toEqual([]);
    expect(announced).toBe(3);
  });

  it('counts reps it cannot read as 0 with a debug line, leaves out a log without a readable date, and rewrites nothing', async () => {
    await addLog(1, 'pullup', '2024-05-31T08:00:00.000', 'not json');
    await addLog(2, 'pushup', '2024-05-31T09:00:00.000', '["a"]');
    await addLog(3, 'pullup', 'yesterday', '[3]');
    await addLog(4, 'pullup', '2024-05-31T07:00:00.000', null);
    await provider.openCalendar();
    expect(provider.selectedEvents.map((event) => [event.id, event.totalReps])).toEqual([[2, 0], [1, 0], [4, 0]]);
    // Each damaged row is reported once, by its id.
    const naming = (id: number) => debugLines.filter((line) => new RegExp(`\\bworkout_log ${id}\\b`).test(line));
    expect([naming(1), naming(2), naming(3), naming(4)].map((lines) => lines.length)).toEqual([1, 1, 1, 0]);
    expect((await helper.db.select('SELECT doneReps FROM workout_log ORDER BY id')).map((row) => row.doneReps)).toEqual(['not json', '["a"]', '[3]', null]);
  });

  it('rebuilds the index on every opening, and two openings close together do not add a log twice', async () => {
    await addLog(1, 'pullup', '2024-05-31T08:00:00.000', '[5]');
    await provider.openCalendar();
    await addLog(2, 'pullup', '2024-05-31T09:00:00.000', '[6]');
    // Each opening clears and refills the index in one go after its read, so the second replaces
    // what the first added. Clearing before the read would let both add their rows, giving 2, 1,
    // 2, 1.
    await Promise.all([provider.openCalendar(), provider.openCalendar()]);
    expect(provider.selectedEvents.map((event) => event.id)).toEqual([2, 1]);
  });

  it('leaves out the days before the first day of the calendar, which cannot be shown', async () => {
    // Three months before 31 May is 31 February, which rolls over to 2 March in 2024, so these two
    // logs sit one minute apart on either side of the limit.
    await addLog(1, 'pullup', '2024-03-01T23:59:00.000', '[5]');
    await addLog(2, 'pullup', '2024-03-02T00:00:00.000', '[6]');
    await provider.openCalendar();
    expect(provider.kEvents.eventsOn({ year: 2024, month: 3, day: 1 })).toEqual([]);
    expect(provider.kEvents.eventsOn({ year: 2024, month: 3, day: 2 }).map((event) => event.id)).toEqual([2]);
  });

  it('stops before selecting today when the log cannot be read', async () => {
    await addLog(1, 'pullup', '2024-05-31T08:00:00.000', '[5]');
    provider.selectDay(new Date(2024, 4, 1));
    // The read now fails inside loadEventsFromDatabase, before init runs, so the day chosen above
    // stays selected.
    await helper.db.execute('DROP TABLE workout_log');
    await expect(provider.openCalendar()).rejects.toThrow();
    expect(provider.selectedDay).toEqual(new Date(2024, 4, 1));
  });
});

describe('the calendar window', () => {
  it('is fixed at first use and does not move by itself', () => {
    const window = provider.calendarWindow;
    expect(window.today).toEqual(NOW);
    expect(window.firstDay).toEqual(new Date(2024, 2, 2));
    // A month later the getter still returns the stored window; passing time alone does not
    // replace it.
    clock = new Date(2024, 6, 1).getTime();
    expect(provider.calendarWindow).toEqual({ today: NOW, firstDay: new Date(2024, 2, 2) });
  });

  it.each([
    ['later the same day', new Date(2024, 4, 31, 23, 59), false],
    ['past midnight', new Date(2024, 5, 1, 0, 1), true],
    ['with the clock set back a day', new Date(2024, 4, 30, 12, 0), false],
  ])('moves on, announcing it, only to a later day: %s', (_, later, moves) => {
    // Reading the window first matters: refreshCalendarWindow returns at once while none has been
    // set.
    const first = provider.calendarWindow;
    let announced = 0;
    provider.addListener(() => { announced += 1; });
    clock = later.getTime();
    provider.refreshCalendarWindow();
    expect(provider.calendarWindow).toEqual(moves ? { today: later, firstDay: firstCalendarDay(later) } : first);
    expect(announced).toBe(moves ? 1 : 0);
  });
});
