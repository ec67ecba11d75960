import { PushupRoutineDataViewModel } from '../../providers/pushup_routine_data_view_model';
import { UserPushupCustomData } from '../../providers/user_pushup_custom_data';
import { useNavigation } from '../../views/navigation';
import { useRead } from '../../views/state';
import { route } from '../route';
import { ExercisePlanPage, type PlanStart } from '../plan_page/exercise_plan_page';

const PUSHUP_PLAN = 'After completing three push-up exercises consisting of five sets, proceed with the test, which measures the maximum number of push-ups.';

/** Where the user picks how to train push-ups: the routine, endless sets or an own set list. */
export function PushupPlanPage() {
  const navigation = useNavigation();
  const routine = useRead(PushupRoutineDataViewModel);
  const custom = useRead(UserPushupCustomData);
  // One workout page serves every push-up workout, opened with what it runs.
  const start = (choice: PlanStart) => {
    let goals: readonly number[];
    if (choice === 'test') goals = [-1];
    else if (choice === 'routine') goals = [...(routine.sets[routine.routineIndex] ?? [])];
    else goals = choice === 'free' ? [] : custom.sets;
    // Every workout opens over the plan page, so saving or closing it returns there.
    void navigation.push(route('pushupWorkout', { plan: { kind: choice, goals } }));
  };
  return <ExercisePlanPage exercise="pushup" title="Push-ups" routinePlan={PushupRoutineDataViewModel} customSets={UserPushupCustomData} planSubtitle={PUSHUP_PLAN} onStart={start} />;
}
