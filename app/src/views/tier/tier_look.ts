/*
 * Maps a score to the name, colour and picture of its tier.
 */
import { MyColors } from '../../main_style';

/** The tier band of a score: its shown name, colour and picture. */
export function tierLook(score: number): { name: string; color: string; image: string } {
  // The checks run from the highest band down and the first match wins, so their order matters:
  // 100 is Diamond, 99 is Platinum, 74 is Gold.
  if (score > 99) return { name: 'Diamond', color: MyColors.diamond_vivid, image: 'assets/images/diamond.png' };
  if (score > 74) return { name: 'Platinum', color: MyColors.platinum_vivid, image: 'assets/images/platinum.png' };
  if (score > 49) return { name: 'Gold', color: MyColors.gold_vivid, image: 'assets/images/gold.png' };
  if (score > 24) return { name: 'Silver', color: MyColors.silver_vivid, image: 'assets/images/silver.png' };
  // Takes every score of 24 or less, negative ones included.
  return { name: 'Bronze', color: MyColors.bronze_vivid, image: 'assets/images/bronze.png' };
}
