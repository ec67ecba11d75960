import { PreferencesKey } from '../platform/preferences';
import { readSetting, STORED_STATE, writeSetting } from '../util/settings_schema';
import { debugLog } from '../util/debug_log';
import { ChangeNotifier } from './change_notifier';
import type { Registry } from './registry';

/** Goal time in seconds of each dead hang plan day. */
export const DEAD_HANG_GOAL_TIMES: readonly number[] = [
  10, 10, 15, 15, 20, 20, 20, 20, 20, 25, 25, 25, 30, 30, 30, 30, 30, 35, 35,
  40, 40, 40, 45, 45, 50, 55, 55, 60, 60, 60, 60, 60, 60, 60, 60,
];

const LAST_PLAN_INDEX = 30;

/** The dead hang plan position and the challenge goal time, both kept in the preferences store. */
export class DeadHangProvider extends ChangeNotifier {
  private index = 0;
  private challengeTime = 0;
  readonly goalTimes = DEAD_HANG_GOAL_TIMES;

  constructor(private readonly context: Registry) {
    super();
  }

  get planIndex(): number { return this.index; }
  get challengeSeconds(): number { return this.challengeTime; }

  /** Starts both loads without waiting; they do not announce. */
  init(): void {
    const report = (error: unknown) => debugLog(`dead hang store not loaded: ${String(error)}`);
    this.loadPlanIndex().catch(report);
    this.loadChallengeSeconds().catch(report);
  }

  /** A stored index past the table falls back into the plan, so the day's goal always exists. */
  async loadPlanIndex(): Promise<void> {
    const stored = readSetting(this.context.service(PreferencesKey), STORED_STATE.deadHangPlanIndex);
    this.index = stored >= this.goalTimes.length ? LAST_PLAN_INDEX : stored;
  }

  async loadChallengeSeconds(): Promise<void> {
    this.challengeTime = readSetting(this.context.service(PreferencesKey), STORED_STATE.deadHangChallengeSeconds);
  }

  async setPlanIndex(index: number): Promise<void> {
    this.index = Math.max(0, Math.min(index, LAST_PLAN_INDEX));
    await writeSetting(this.context.service(PreferencesKey), STORED_STATE.deadHangPlanIndex, this.index);
    this.notifyListeners();
  }

  setNextPlanIndex(): void {
    void this.setPlanIndex(this.index + 1);
    this.notifyListeners();
  }

  resetPlanIndex(): void {
    void this.setPlanIndex(0);
    this.notifyListeners();
  }

  /** A goal below the picker's floor is refused and changes nothing. */
  async setChallengeSeconds(seconds: number): Promise<void> {
    if (!STORED_STATE.deadHangChallengeSeconds.accepts(seconds)) return;
    this.challengeTime = seconds;
    await writeSetting(this.context.service(PreferencesKey), STORED_STATE.deadHangChallengeSeconds, seconds);
    this.notifyListeners();
  }

  /** Today's plan goal as MM:SS. */
  getGoalTimeString(): string {
    const seconds = this.goalTimes[this.index] ?? 0;
    return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
  }
}
