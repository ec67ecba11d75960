import { beforeEach, describe, expect, it } from 'vitest';
import { CUE_AFTER_COUNT_MS, CUE_GAP_MS } from '../../coach/form_cues';
import { markOf, type RepFault } from '../../coach/judged_rep';
import { SoundLog } from '../../platform/sound_log.memory';
import { SpeechEngineFactoryKey } from '../../platform/speech';
import type { Scheduler } from '../../workout/scheduler';
import { Registry } from '../registry';
import { SimClock } from '../session_replay/sim_clock';
import { FormCueVoice } from './form_cue_voice';
import { RepCoach } from './rep_coach';

const rep = (...faults: RepFault[]) => ({ range: 1, tempoMs: 1000, faults, mark: markOf(faults) });
const KOREAN: Record<string, string> = { 'Chin over the bar': '턱을 바 위로', Kipping: '반동을 쓰고 있어요' };

describe('the form cue voice', () => {
  let clock: SimClock;
  let sounds: SoundLog;
  let coach: RepCoach;
  beforeEach(() => {
    clock = new SimClock();
    sounds = new SoundLog({}, clock);
    coach = new RepCoach();
  });

  const voice = (useFormCues = true, scheduler: Scheduler = clock) => {
    coach.init({ countOnlyFullReps: false, useFormCues });
    const registry = new Registry().provide(SpeechEngineFactoryKey, sounds.createSpeechEngine);
    return new FormCueVoice(registry, coach, { language: 'ko-KR', translate: (key) => KOREAN[key] ?? key }, scheduler);
  };
  const spoken = () => sounds.events.flatMap((e) => (e.kind === 'speak' ? [[e.t, e.text]] : []));

  it('says and shows a faulty rep\'s cue in the user\'s language once its count has been heard', () => {
    const v = voice();
    clock.advanceTo(1000);
    v.onRep(rep('chin'));
    clock.advanceTo(1000 + CUE_AFTER_COUNT_MS - 1);
    expect(spoken()).toEqual([]);
    clock.advanceTo(2000);
    expect(spoken()).toEqual([[1000 + CUE_AFTER_COUNT_MS, '턱을 바 위로']]);
    expect(coach.cue).toBe('Chin over the bar');
    coach.add(0, rep(), true);
    expect(coach.cue).toBeNull();
  });

  it('keeps a gap between cues and drops one whose moment a new count took', () => {
    const v = voice();
    v.onRep(rep('chin'));
    clock.advanceTo(1000);
    v.onRep(rep('swing'));
    // Far enough from the first to be said, but the next rep is counted before its moment.
    clock.advanceTo(CUE_GAP_MS);
    v.onRep(rep('swing'));
    clock.advanceTo(CUE_GAP_MS + CUE_AFTER_COUNT_MS / 2);
    v.onRep(rep());
    clock.advanceTo(3 * CUE_GAP_MS);
    expect(spoken().map(([, text]) => text)).toEqual(['턱을 바 위로']);
  });

  it('says the cue when its timer runs just before the clock reads the moment it was set for', () => {
    // A browser's timer may fire a little before a sub-millisecond clock reaches its moment.
    const early: Scheduler = { now: () => clock.now(), setTimeout: (run, ms) => clock.setTimeout(run, ms - 1), setInterval: (run, ms) => clock.setInterval(run, ms) };
    const v = voice(true, early);
    clock.advanceTo(1000);
    v.onRep(rep('chin'));
    clock.advanceTo(5000);
    expect(spoken().map(([, text]) => text)).toEqual(['턱을 바 위로']);
  });

  it('is silent with cues off, and says nothing after the page closed', () => {
    voice(false).onRep(rep('chin'));
    clock.advanceTo(5000);
    const open = voice();
    open.onRep(rep('chin'));
    open.close();
    clock.advanceTo(20_000);
    expect(spoken()).toEqual([]);
    expect(coach.cue).toBeNull();
  });
});
