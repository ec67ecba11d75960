import { DatabaseProviderKey } from '../../service/database/database_provider';
import type { DatabaseHelper } from '../../service/database/database_helper';
import { roundHalfAwayFromZero } from '../../util/round';
import { ChangeNotifier } from '../change_notifier';
import type { Registry } from '../registry';

const CURRENT_COUNT = 10;
/** One fewer than the current tier's count: the finished workout makes up the tenth. */
const WITH_NEW_COUNT = 9;

/** The user's current tier of one exercise: the mean score of its last ten logged workouts. */
export abstract class UserTierViewModel extends ChangeNotifier {
  private current = 0;
  private next = 0;
  private change = 0;
  private recent: readonly number[] = [];

  constructor(protected readonly context: Registry) {
    super();
  }

  get currentTier(): number { return this.current; }
  get newTier(): number { return this.next; }
  get tierChange(): number { return this.change; }
  /** Scores of the logs in `currentTier`, newest first. */
  get recentTierScores(): readonly number[] { return this.recent; }

  /** Scores of the newest `count` logs that have details, newest first. */
  protected abstract scoreRecentLogs(helper: DatabaseHelper, count: number): Promise<{ logCount: number; scores: number[] }>;

  async loadCurrentTier(): Promise<void> {
    const { logCount, scores } = await this.scoreRecentLogs(await this.helper(), CURRENT_COUNT);
    if (logCount === 0) {
      this.current = 0;
    } else {
      this.recent = scores;
      this.current = scores.length > 0 ? roundHalfAwayFromZero(sumOf(scores) / scores.length) : 0;
    }
    this.notifyListeners();
  }

  protected async setNewTierWithScore(workoutScore: number): Promise<void> {
    const { scores } = await this.scoreRecentLogs(await this.helper(), WITH_NEW_COUNT);
    this.next = roundHalfAwayFromZero((workoutScore + sumOf(scores)) / (scores.length + 1));
    this.change = this.next - this.current;
    this.notifyListeners();
  }

  private async helper(): Promise<DatabaseHelper> {
    return this.context.service(DatabaseProviderKey).helper();
  }
}

function sumOf(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}
