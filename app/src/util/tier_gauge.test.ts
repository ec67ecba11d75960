/*
 * Exercises the tier-change gauge from two scores to its drawn parts, then their flex weights,
 * along with the plain gauge fill and the text line. The three parts add up to 100 in these cases,
 * including scores above the scale.
 */
import { describe, expect, test } from 'vitest';
import { gaugeFlex, tierChangeParts, tierChangeText, tierGaugeFill } from './tier_gauge';

describe('tier-change gauge', () => {
  test.each([
    { name: 'a drop from 63 to 58', before: 63, after: 58, parts: [58, 5, 37], bright: false },
    { name: 'a rise from 58 to 63', before: 58, after: 63, parts: [58, 5, 37], bright: true },
    { name: 'no change', before: 63, after: 63, parts: [63, 0, 37], bright: false },
    { name: '95 with a gain of 10', before: 95, after: 105, parts: [100, 0, 0], bright: false },
    { name: 'a gain to exactly 100', before: 90, after: 100, parts: [90, 10, 0], bright: true },
    { name: 'a first workout from 0', before: 0, after: 40, parts: [0, 40, 60], bright: true },
    { name: 'a drop from above the scale', before: 120, after: 90, parts: [90, 10, 0], bright: false },
  ])('$name', ({ before, after, parts, bright }) => {
    // From 120 to 90 the start is capped at 100, leaving a drop of 10. From 95 to 105 the bar is
    // simply full, with no change part and so no bright one.
    const drawn = tierChangeParts(before, after);
    expect([drawn.first, drawn.second, drawn.third]).toEqual(parts);
    expect(drawn.secondBright).toBe(bright);
  });

  test('parts become truncated flex weights of the screen width', () => {
    // 58% of 390 is 226.2, cut to 226. The three weights total 389, which is harmless because flex
    // weights are relative.
    expect(gaugeFlex(58, 390)).toBe(226);
    expect(gaugeFlex(5, 390)).toBe(19);
    expect(gaugeFlex(37, 390)).toBe(144);
    expect(gaugeFlex(0, 390)).toBe(0);
  });
});

test.each([
  { score: 0, fill: 0 },
  { score: 63, fill: 0.63 },
  { score: 100, fill: 1 },
  { score: 140, fill: 1 },
])('a tier gauge of $score is $fill full', ({ score, fill }) => {
  expect(tierGaugeFill(score)).toBeCloseTo(fill, 12);
});

test.each([
  { before: 58, after: 63, text: '58 → 63' },
  { before: 63, after: 61, text: '63 → 61' },
  { before: 0, after: 62, text: '0 → 62' },
  { before: 63, after: 63, text: '63' },
])('a tier going from $before to $after reads "$text"', ({ before, after, text }) => {
  // The arrow appears only when the two scores differ.
  expect(tierChangeText(before, after)).toBe(text);
});
