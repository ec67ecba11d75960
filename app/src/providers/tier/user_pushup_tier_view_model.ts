/*
 * Turns recent push-up logs into scores from their reps alone; the base class averages them into
 * the current tier, or together with a finished workout into the new one.
 */
import type { DatabaseHelper } from '../../service/database/database_helper';
import { TierUtil } from '../../util/tier_util';
import { UserTierViewModel } from './user_tier_view_model';

/** The user's current push-up tier and the tier a finished workout leads to. */
export class UserPushupTierViewModel extends UserTierViewModel {
  protected async scoreRecentLogs(helper: DatabaseHelper, count: number) {
    const logs = await helper.getRecentPushupWorkoutLogs(count);
    const details = await helper.getPushupDetailsByIds(logs.map((log) => log.id ?? -1));
    const tiers = new TierUtil();
    // Details only decide which logs count. `logCount` still includes the dropped ones.
    const scores = logs
      .filter((log) => log.id !== null && details.has(log.id))
      .map((log) => tiers.getPushupTierScore(log.doneReps ?? []));
    return { logCount: logs.length, scores };
  }

  async setNewTierWithSets(doneReps: readonly number[]): Promise<void> {
    await this.setNewTierWithScore(new TierUtil().getPushupTierScore(doneReps));
  }
}
