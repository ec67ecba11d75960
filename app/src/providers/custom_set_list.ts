import { PreferencesKey } from '../platform/preferences';
import { debugLog } from '../util/debug_log';
import { ChangeNotifier } from './change_notifier';
import type { Registry } from './registry';

const DEFAULT_SETS = [10, 10, 10];
const MIN_REPS = 1;
const MAX_REPS = 30;
const DECIMAL = /^[+-]?\d+$/;

/** A user's own list of set goals, kept in the preferences store under one key. */
export abstract class CustomSetList extends ChangeNotifier {
  private list: number[] = [];

  constructor(private readonly context: Registry, private readonly key: string) {
    super();
  }

  get sets(): readonly number[] { return this.list; }

  get totalReps(): number {
    return this.list.reduce((total, reps) => total + reps, 0);
  }

  async init(): Promise<void> {
    await this._loadSets();
  }

  addSet(): void {
    this.list = [...this.list, this.list.at(-1) ?? 10];
    this.changed();
  }

  removeSet(): void {
    if (this.list.length <= 1) return;
    this.list = this.list.slice(0, -1);
    this.changed();
  }

  increaseReps(index: number): void {
    const reps = this.list[index];
    if (reps === undefined || reps >= MAX_REPS) return;
    this.list = this.list.map((value, i) => (i === index ? value + 1 : value));
    this.changed();
  }

  decreaseReps(index: number): void {
    const reps = this.list[index];
    if (reps === undefined || reps <= MIN_REPS) return;
    this.list = this.list.map((value, i) => (i === index ? value - 1 : value));
    this.changed();
  }

  /**
   * A stored list that cannot be read (not decimal texts, or empty) gives the default list, which
   * is only held in memory: the stored text stays as it is until the next edit replaces it.
   */
  async _loadSets(): Promise<void> {
    const stored = this.context.service(PreferencesKey).getStringList(this.key);
    if (stored === null) {
      this.list = [...DEFAULT_SETS];
    } else if (stored.length === 0 || !stored.every((text) => DECIMAL.test(text.trim()))) {
      debugLog(`${this.key}: stored sets ${JSON.stringify(stored)} are unreadable; using the default list`);
      this.list = [...DEFAULT_SETS];
    } else {
      this.list = stored.map((text) => Number.parseInt(text.trim(), 10));
    }
    this.notifyListeners();
  }

  async _saveSets(): Promise<void> {
    await this.context.service(PreferencesKey).setStringList(this.key, this.list.map(String));
  }

  private changed(): void {
    this._saveSets().catch((error: unknown) => debugLog(`${this.key}: saving the sets failed: ${String(error)}`));
    this.notifyListeners();
  }
}
