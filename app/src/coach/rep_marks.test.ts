import { describe, expect, it } from 'vitest';
import { markOf, type RepFault } from './judged_rep';
import { cleanShare, decodeSetMarks, encodeSetMarks, setMarksOf, weeklyCleanShares } from './rep_marks';

const judged = (range: number, tempoMs: number, ...faults: RepFault[]) => ({ rep: { range, tempoMs, faults, mark: markOf(faults) } });

describe('rep marks', () => {
  const sets = setMarksOf([[judged(1, 1800), judged(0.5, 2200, 'chin'), judged(1, 2000, 'swing')], [judged(1, 1500)], []]);

  it('sum each set up and keep through their stored text', () => {
    expect(sets).toEqual([
      { marks: ['clean', 'partial', 'swung'], rangePercent: 83, tempoTenths: 20 },
      { marks: ['clean'], rangePercent: 100, tempoTenths: 15 },
      { marks: [], rangePercent: 0, tempoTenths: 0 },
    ]);
    expect(encodeSetMarks(sets)).toBe('[["cps",83,20],["c",100,15],["",0,0]]');
    expect(decodeSetMarks(encodeSetMarks(sets))).toEqual(sets);
    expect(cleanShare(sets)).toBe(0.5);
    expect(cleanShare([])).toBeNull();
  });

  it.each([
    null, 42, '', 'not json', '{}', '[["cx",90,10]]', '[["c",101,10]]', '[["c",90,-1]]', '[["c",90]]', '[["c",90.5,10]]', `[${'["c",1,1],'.repeat(100)}["c",1,1]]`,
  ])('read %j as a workout without marks', (text) => {
    expect(decodeSetMarks(text)).toBeNull();
  });
});

describe('the clean-rep share over weeks', () => {
  const set = (marks: string) => ({ marks: [...marks].map((c) => ({ c: 'clean', p: 'partial', s: 'swung' })[c] as 'clean'), rangePercent: 90, tempoTenths: 20 });
  it('counts each week\'s reps from its Monday to the next, leaving weeks without judged reps empty', () => {
    const shares = weeklyCleanShares(['2026-11-02', '2026-11-09', '2026-11-16'], [
      { date: '2026-11-01T10:00:00.000', sets: [set('pppp')] },
      { date: '2026-11-02T00:10:00.000', sets: [set('cp')] },
      { date: '2026-11-08T23:50:00.000', sets: [set('cc'), set('s')] },
      { date: '2026-11-20T10:00:00.000', sets: [set('')] },
    ]);
    expect(shares).toEqual([0.6, null, null]);
  });
});
