import { DatabaseProviderKey } from '../../service/database/database_provider';
import { TierComputer } from '../../util/tier_computer';
import { TierUtil } from '../../util/tier_util';
import { ChangeNotifier } from '../change_notifier';
import type { Registry } from '../registry';

/** Rates one pull-up workout: the one just finished, or one picked from the log. */
export class SinglePullupTierViewModel extends ChangeNotifier {
  private score = 0;

  constructor(private readonly context: Registry) {
    super();
  }

  get tierScore(): number { return this.score; }

  setTierByInfo(doneReps: readonly number[], negativeShare: number, tempo: readonly number[]): void {
    this.score = new TierComputer().computeTierScore(doneReps, negativeShare, tempo);
    this.notifyListeners();
  }

  /** 0 when the log or its details are missing, or it recorded no time or no reps. */
  async getTierScoreByID(workoutLogId: number): Promise<number> {
    const helper = await this.context.service(DatabaseProviderKey).helper();
    const log = await helper.getLogById(workoutLogId);
    if (!log) return 0;
    const details = await helper.getPullupDetailsById(workoutLogId);
    if (!details || (log.doneReps ?? []).length === 0) return 0;
    return new TierUtil().getPullupTierScore(log, details);
  }
}
