import { PullupRepJudge } from '../../coach/pullup_rep_judge';
import { PushupRepJudge } from '../../coach/pushup_rep_judge';
import { PreferencesKey } from '../../platform/preferences';
import type { PushupCounter } from '../../util/pushup/pushup_counter';
import type { AnyPullupCounter } from '../../util/pullup/pullup_counter_base';
import type { Registry } from '../registry';
import { readCoachSettings } from './coach_settings';
import { coachPullups, coachPushups, type CoachPhase } from './coached_counters';
import { RepCoach } from './rep_coach';

/** What a workout page tells the coach about itself. */
export interface PageCoaching {
  phase(): CoachPhase;
  setIndex(): number;
}

/** The page's shared coach, started afresh with the stored settings; the settings hold for the whole workout. */
function startCoach(registry: Registry, page: PageCoaching) {
  const coach = registry.get(RepCoach);
  coach.init(readCoachSettings(registry.service(PreferencesKey)));
  return {
    ...page,
    strict: () => coach.settings.countOnlyFullReps,
    judged: (setIndex: number, rep: Parameters<RepCoach['add']>[1], counted: boolean) => coach.add(setIndex, rep, counted),
  };
}

/** A pull-up page's counter with its reps judged into the shared `RepCoach`. */
export function coachedPullupCounter<C extends AnyPullupCounter>(registry: Registry, counter: C, page: PageCoaching): C {
  return coachPullups(counter, new PullupRepJudge(), startCoach(registry, page));
}

/** The push-up page's counter with its reps judged into the shared `RepCoach`. */
export function coachedPushupCounter(registry: Registry, counter: PushupCounter, page: PageCoaching): PushupCounter {
  return coachPushups(counter, new PushupRepJudge(), startCoach(registry, page));
}
