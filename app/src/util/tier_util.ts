import { roundHalfAwayFromZero } from './round';
import { repPoints, TierComputer } from './tier_computer';

export type TierName = 'Bronze' | 'Silver' | 'Gold' | 'Platinum' | 'Diamond';

export interface Tier {
  name: TierName;
  /** CSS colour of the tier (the palette's `*_vivid` colours). */
  color: string;
  colorName: string;
  image: string;
}

export const TIERS: readonly Tier[] = [
  { name: 'Bronze', color: '#E97216', colorName: 'bronze_vivid', image: 'assets/images/bronze.png' },
  { name: 'Silver', color: '#B3CDE1', colorName: 'silver_vivid', image: 'assets/images/silver.png' },
  { name: 'Gold', color: '#FFD21F', colorName: 'gold_vivid', image: 'assets/images/gold.png' },
  { name: 'Platinum', color: '#2EF695', colorName: 'platinum_vivid', image: 'assets/images/platinum.png' },
  { name: 'Diamond', color: '#29A6FF', colorName: 'diamond_vivid', image: 'assets/images/diamond.png' },
];

/** The parts of a logged workout the pull-up score reads. */
export interface ScoredLog {
  doneReps: readonly number[] | null;
}
export interface ScoredPullupDetails {
  upTime: number | null;
  downTime: number | null;
  tempo: readonly number[] | null;
}

/** Tier bands and the push-up score. */
export class TierUtil {
  tierOf(score: number): Tier {
    const index = score > 99 ? 4 : score > 74 ? 3 : score > 49 ? 2 : score > 24 ? 1 : 0;
    return TIERS[index]!;
  }

  /** Push-up tier score for rep points; the bands end at single sets of 20, 40, 70 and 90. */
  calculateTierScore(points: number): number {
    if (points <= 230) return roundHalfAwayFromZero((points / 230) * 24);
    if (points <= 860) return 24 + roundHalfAwayFromZero(((points - 231) / 629) * 25);
    if (points <= 2555) return 49 + roundHalfAwayFromZero(((points - 861) / 1694) * 25);
    if (points <= 4185) return 74 + roundHalfAwayFromZero(((points - 2556) / 1629) * 25);
    return 99 + roundHalfAwayFromZero(((points - 4186) / 100) * 25);
  }

  getPushupTierScore(doneReps: readonly number[]): number {
    return this.calculateTierScore(repPoints(doneReps));
  }

  /** 0 when the log lacks reps or the details lack tempo or times, or no time was recorded. */
  getPullupTierScore(log: ScoredLog, details: ScoredPullupDetails | null): number {
    if (!details || log.doneReps === null || details.tempo === null || details.downTime === null || details.upTime === null) return 0;
    const total = details.downTime + details.upTime;
    if (total === 0) return 0;
    return new TierComputer().computeTierScore(log.doneReps, details.downTime / total, details.tempo);
  }

  getTierColor(score: number): string {
    return this.tierOf(score).color;
  }

  /** The tier's name, through `translate` when given, and the score: "Gold 63". */
  getTierTextWithScore(score: number, translate: (key: string) => string = (key) => key): string {
    return `${translate(this.tierOf(score).name)} ${score}`;
  }
}
