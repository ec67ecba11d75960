import type { DatabaseHelper } from '../../service/database/database_helper';
import { TierComputer } from '../../util/tier_computer';
import { TierUtil } from '../../util/tier_util';
import { UserTierViewModel } from './user_tier_view_model';

/** The user's current pull-up tier and the tier a finished workout leads to. */
export class UserPullupTierViewModel extends UserTierViewModel {
  protected async scoreRecentLogs(helper: DatabaseHelper, count: number) {
    const logs = await helper.getRecentPullupWorkoutLogs(count);
    const details = await helper.getPullupDetailsByIds(logs.map((log) => log.id ?? -1));
    const tiers = new TierUtil();
    const scores: number[] = [];
    for (const log of logs) {
      const found = log.id === null ? undefined : details.get(log.id);
      if (found) scores.push(tiers.getPullupTierScore(log, found));
    }
    return { logCount: logs.length, scores };
  }

  async setNewTierWithSets(doneReps: readonly number[], negativeShare: number, tempo: readonly number[]): Promise<void> {
    await this.setNewTierWithScore(new TierComputer().computeTierScore(doneReps, negativeShare, tempo));
  }
}
