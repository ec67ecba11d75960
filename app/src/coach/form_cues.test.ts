import { describe, expect, it } from 'vitest';
import { CUE_AFTER_COUNT_MS, CUE_GAP_MS, CuePacer, cueOf } from './form_cues';
import { markOf, type RepFault } from './judged_rep';

const rep = (...faults: RepFault[]) => ({ range: 1, tempoMs: 1000, faults, mark: markOf(faults) });

describe('form cues', () => {
  it.each([
    [[], null],
    [['chin'], 'Chin over the bar'],
    [['bottom'], 'Go lower'],
    [['depth'], 'Go lower'],
    [['swing'], 'Kipping'],
    [['swing', 'chin'], 'Chin over the bar'],
  ] as [RepFault[], string | null][])('a rep with %j brings %s', (faults, text) => {
    expect(cueOf(rep(...faults))).toBe(text);
  });

  it('says a cue after its count, at most one in every gap', () => {
    const pacer = new CuePacer();
    expect(pacer.onRep(rep('chin'), 1000)).toEqual({ text: 'Chin over the bar', at: 1000 + CUE_AFTER_COUNT_MS });
    expect(pacer.due(1000 + CUE_AFTER_COUNT_MS - 1)).toBeNull();
    expect(pacer.due(1000 + CUE_AFTER_COUNT_MS)).toBe('Chin over the bar');
    expect(pacer.due(1000 + CUE_AFTER_COUNT_MS)).toBeNull();
    // The next faulty reps come too soon after it; one a full gap later is said.
    expect(pacer.onRep(rep('swing'), 2500)).toBeNull();
    expect(pacer.onRep(rep('swing'), 1000 + CUE_GAP_MS - 1)).toBeNull();
    expect(pacer.onRep(rep('swing'), 1000 + CUE_GAP_MS)?.text).toBe('Kipping');
  });

  it('drops a waiting cue when the next rep is counted first, so it never speaks over the count', () => {
    const pacer = new CuePacer();
    pacer.onRep(rep('chin'), 1000);
    expect(pacer.onRep(rep(), 1500)).toBeNull();
    expect(pacer.due(5000)).toBeNull();
    pacer.onRep(rep('bottom'), 6000);
    pacer.drop();
    expect(pacer.due(9000)).toBeNull();
  });
});
