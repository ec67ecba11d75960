import { describe, expect, test } from 'vitest';
import { endsSet, isLabelledTick, setNumberAt, tempoChartData, tempoTickSeconds } from './tempo_chart_data';

describe('tempo chart data', () => {
  test('per-set tempo is flattened in set order with running set boundaries', () => {
    const data = tempoChartData([[30, 31, 32, 33, 34], [35, 36, 37, 38], [40, 41, 42]]);
    expect(data.values).toHaveLength(12);
    expect(data.boundaries).toEqual([5, 9, 12]);
    expect(data.xMax).toBe(11);
    // The axis leaves a fifth of headroom above the slowest rep: 1.2 × 42 = 50.4.
    expect(data.yMax).toBeCloseTo(50.4, 12);
  });

  test('values 30, 40, 50 run the y axis to 60 with grid lines every 12.5', () => {
    const data = tempoChartData([30, 40, 50]);
    expect(data.boundaries).toBeNull();
    expect(data.yMax).toBeCloseTo(60, 12);
    // Grid spacing is a quarter of the largest value, 50 / 4, not of the padded maximum 60.
    expect(data.yStep).toBe(12.5);
  });

  test('sets without reps add no values but keep their boundary', () => {
    const data = tempoChartData([[20, 22], [], [25]]);
    expect(data.values).toEqual([20, 22, 25]);
    // The empty second set repeats the running total 2, which keeps boundary positions aligned
    // with set numbers.
    expect(data.boundaries).toEqual([2, 2, 3]);
  });

  test('an empty workout still has a scale', () => {
    const data = tempoChartData([[], [], [], [], []]);
    expect(data.values).toEqual([]);
    expect(data.yMax).toBe(1);
    expect(data.xMax).toBe(0);
  });
});

describe('labels and grid', () => {
  test('left labels only at 0, multiples of round(max / 4) and the maximum', () => {
    const offered = [0, 12.5, 15, 25, 30, 37.5, 45, 50, 60];
    expect(offered.filter((y) => isLabelledTick(y, 60))).toEqual([0, 15, 30, 45, 60]);
    expect([0, 15, 30, 45, 60].map(tempoTickSeconds)).toEqual(['0.0', '1.5', '3.0', '4.5', '6.0']);
  });

  test('a non-integer maximum is labelled where offered', () => {
    expect(isLabelledTick(50.4, 50.4)).toBe(true);
    // The step is round(50.4 / 4) = 13, so 13 is labelled and the exact quarter 12.6 is not.
    expect(isLabelledTick(13, 50.4)).toBe(true);
    expect(isLabelledTick(12.6, 50.4)).toBe(false);
  });

  test.each([
    { axisMax: 3, labelled: [0, 1, 2, 3] },
    { axisMax: 11, labelled: [0, 3, 6, 9, 11] },
    // 20 would sit beside 21 (the reps "21 22"): the maximum keeps its place alone.
    { axisMax: 21, labelled: [0, 5, 10, 15, 21] },
    { axisMax: 22, labelled: [0, 6, 12, 18, 22] },
    { axisMax: 41, labelled: [0, 10, 20, 30, 41] },
  ])('bottom labels of a chart up to $axisMax', ({ axisMax, labelled }) => {
    // For 21 the step is 5, and 20 is dropped because it lies 1 from the maximum, less than half a
    // step (2.5). For 22 the step is 6, and 18 stays because it lies 4 away.
    expect([...Array(axisMax + 1).keys()].filter((x) => isLabelledTick(x, axisMax))).toEqual(labelled);
  });

  test('set ends are highlighted; one set highlights only its last point', () => {
    const three = tempoChartData([[1, 1, 1, 1, 1], [1, 1, 1, 1], [1, 1, 1]]);
    // Boundaries are counts and x is a zero-based index, so 5, 9 and 12 highlight 4, 8 and 11.
    expect([...Array(12).keys()].filter((x) => endsSet(three, x))).toEqual([4, 8, 11]);
    const one = tempoChartData([[1, 1, 1, 1]]);
    expect([0, 1, 2, 3].filter((x) => endsSet(one, x))).toEqual([3]);
    expect(endsSet(tempoChartData([1, 1, 1]), 2)).toBe(false);
  });

  test('top labels mark the first rep and the last rep of every set but the last', () => {
    const data = tempoChartData([[1, 1, 1, 1, 1], [1, 1, 1, 1], [1, 1, 1]]);
    const labels = [...Array(12).keys()].map((x) => setNumberAt(data, x));
    expect(labels.filter((label) => label !== null)).toEqual([1, 2, 3]);
    expect(labels[0]).toBe(1);
    expect(labels[4]).toBe(2);
    expect(labels[8]).toBe(3);
  });

  test('a flat list has no top labels', () => {
    const data = tempoChartData([30, 40, 50]);
    expect([0, 1, 2].map((x) => setNumberAt(data, x))).toEqual([null, null, null]);
  });
});
