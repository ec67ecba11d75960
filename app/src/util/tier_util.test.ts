/*
 * Verifies the tier bands with their colours and texts, and both score paths: push-ups map rep
 * points piecewise onto the bands, while pull-ups pass the logged reps, times and tempo to the
 * tier computer.
 */
import { describe, expect, it } from 'vitest';
import { TierUtil } from './tier_util';

const tiers = new TierUtil();

describe('TierUtil', () => {
  it.each([
    [0, 'Bronze'], [24, 'Bronze'], [25, 'Silver'], [49, 'Silver'], [50, 'Gold'], [74, 'Gold'],
    [75, 'Platinum'], [99, 'Platinum'], [100, 'Diamond'], [140, 'Diamond'],
  ])('puts score %i in %s', (score, name) => {
    // Scores sit on both sides of each band edge; Diamond has no upper limit.
    expect(tiers.tierOf(score).name).toBe(name);
  });

  it('gives the colour and text of a band', () => {
    expect(tiers.getTierColor(24)).toBe('#E97216');
    expect(tiers.getTierColor(100)).toBe('#29A6FF');
    expect(tiers.getTierTextWithScore(63)).toBe('Gold 63');
    expect(tiers.getTierTextWithScore(0)).toBe('Bronze 0');
    // A translator receives the tier name as its key; this one falls back to the key itself when
    // it has no entry.
    expect(tiers.getTierTextWithScore(63, (key) => ({ Gold: '골드' })[key] ?? key)).toBe('골드 63');
    expect(tiers.tierOf(60).image).toBe('assets/images/gold.png');
  });

  it.each([
    [0, 0], [230, 24], [231, 24], [860, 49], [861, 49], [2555, 74], [2556, 74], [4185, 99], [4186, 99], [4286, 124],
  ])('maps %i push-up points to %i', (points, score) => {
    // Neighbouring points such as 230 and 231 share a score, so the curve has no jump where its
    // formula changes. Past 4186 it keeps climbing, 25 per 100 points.
    expect(tiers.calculateTierScore(points)).toBe(score);
  });

  it.each([[[10], 7], [[25], 29], [[30], 34], [[50], 56], [[100], 340], [[], 0], [[0], 0]])('scores %j push-ups %i', (reps, score) => {
    expect(tiers.getPushupTierScore(reps)).toBe(score);
  });

  it.each([
    ['complete', [10], { upTime: 50, downTime: 50, tempo: Array<number>(10).fill(40) }, 92],
    ['no details', [10], null, 0],
    ['no reps', null, { upTime: 50, downTime: 50, tempo: [40] }, 0],
    ['no tempo', [10], { upTime: 50, downTime: 50, tempo: null }, 0],
    ['no up time', [10], { upTime: null, downTime: 50, tempo: [40] }, 0],
    ['no time at all', [10], { upTime: 0, downTime: 0, tempo: Array<number>(10).fill(40) }, 0],
  ])('scores a logged pull-up workout with %s', (_name, doneReps, details, score) => {
    // Missing data gives 0 rather than an error. Zero total time must be caught before dividing,
    // since the computer would score a NaN share as 0.7.
    expect(tiers.getPullupTierScore({ doneReps }, details)).toBe(score);
  });
});
