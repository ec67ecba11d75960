import { DatabaseProviderKey } from '../../service/database/database_provider';
import { TierUtil } from '../../util/tier_util';
import { ChangeNotifier } from '../change_notifier';
import type { Registry } from '../registry';

/** Rates one push-up workout picked from the log. */
export class SinglePushupTierViewModel extends ChangeNotifier {
  constructor(private readonly context: Registry) {
    super();
  }

  /** 0 when the log or its details row is missing, or it has no reps. */
  async getTierScoreByID(workoutLogId: number): Promise<number> {
    const helper = await this.context.service(DatabaseProviderKey).helper();
    const log = await helper.getLogById(workoutLogId);
    if (!log) return 0;
    const details = await helper.getPushupDetailsById(workoutLogId);
    if (!details || log.doneReps === null || log.doneReps.length === 0) return 0;
    return new TierUtil().getPushupTierScore(log.doneReps);
  }
}
