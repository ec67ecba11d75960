import type { DatabaseHelper } from '../../service/database/database_helper';
import { TierComputer } from '../../util/tier_computer';
import { UserTierViewModel } from './user_tier_view_model';

/** The user's current pull-up tier and the tier a finished workout leads to. */
export class UserPullupTierViewModel extends UserTierViewModel {
  protected async scoreRecentLogs(helper: DatabaseHelper, count: number) {
    const logs = await helper.getRecentPullupWorkoutLogs(count);
    const details = await helper.getPullupDetailsByIds(logs.map((log) => log.id ?? -1));
    const computer = new TierComputer();
    const scores: number[] = [];
    for (const log of logs) {
      const found = log.id === null ? undefined : details.get(log.id);
      if (!found) continue;
      // A zero time sum gives a share that is not a number, which scores as the top share.
      const share = (found.downTime ?? NaN) / ((found.downTime ?? NaN) + (found.upTime ?? NaN));
      scores.push(computer.computeTierScore(log.doneReps ?? [], share, found.tempo ?? []));
    }
    return { logCount: logs.length, scores };
  }

  async setNewTierWithSets(doneReps: readonly number[], negativeShare: number, tempo: readonly number[]): Promise<void> {
    await this.setNewTierWithScore(new TierComputer().computeTierScore(doneReps, negativeShare, tempo));
  }
}
