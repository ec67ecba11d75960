import type { JudgedRep } from '../../coach/judged_rep';
import { PullupRepJudge } from '../../coach/pullup_rep_judge';
import { PushupRepJudge } from '../../coach/pushup_rep_judge';
import type { PushupCounter } from '../../workout/pushup/pushup_counter';
import type { AnyPullupCounter } from '../../workout/pullup/pullup_counter_base';
import type { Registry } from '../registry';
import { Settings } from '../settings';
import { coachPullups, coachPushups, type CoachPhase } from './coached_counters';
import { FormCueVoice, type CueLanguage } from './form_cue_voice';
import { RepCoach } from './rep_coach';

/** What a workout page tells the coach about itself. */
export interface PageCoaching {
  phase(): CoachPhase;
  setIndex(): number;
}

/**
 * The page's shared coach, started afresh with the stored settings, which hold for the whole workout, and the voice
 * of its cues.
 */
function startCoach(registry: Registry, page: PageCoaching, language: CueLanguage) {
  const coach = registry.get(RepCoach);
  const { countOnlyFullReps, useFormCues } = registry.get(Settings).values;
  coach.init({ countOnlyFullReps, useFormCues });
  const voice = new FormCueVoice(registry, coach, language);
  const coaching = {
    ...page,
    strict: () => coach.settings.countOnlyFullReps,
    judged: (setIndex: number, rep: JudgedRep, counted: boolean) => {
      coach.add(setIndex, rep, counted);
      voice.onRep(rep);
    },
  };
  return { coaching, voice };
}

/** A pull-up page's counter with its reps judged into the shared `RepCoach`; its cues end with the counter's sounds. */
export function coachedPullupCounter<C extends AnyPullupCounter>(registry: Registry, counter: C, page: PageCoaching, language: CueLanguage): C {
  const { coaching, voice } = startCoach(registry, page, language);
  const stopAll = counter.stopAll.bind(counter);
  counter.stopAll = () => {
    voice.close();
    stopAll();
  };
  return coachPullups(counter, new PullupRepJudge(), coaching);
}

/** The push-up page's counter with its reps judged into the shared `RepCoach`; its cues end with its sounds. */
export function coachedPushupCounter(registry: Registry, counter: PushupCounter, page: PageCoaching, language: CueLanguage): PushupCounter {
  const { coaching, voice } = startCoach(registry, page, language);
  const stopAllSound = counter.stopAllSound.bind(counter);
  counter.stopAllSound = () => {
    voice.close();
    stopAllSound();
  };
  return coachPushups(counter, new PushupRepJudge(), coaching);
}
